import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import PackageTypedDate from 'react-native-paper-dates/lib/module/Date/DatePickerInputWithoutModal';

type TypedDateProps = ComponentProps<typeof PackageTypedDate>;

/**
 * The date picker's typed-date field, named for screen readers by the picker's label; the package leaves it
 * only its placeholder. Built into the picker in place of its own (see metro.config.js).
 */
export default forwardRef<ComponentRef<typeof PackageTypedDate>, TypedDateProps>(function TypedDate(props, ref) {
  return <PackageTypedDate {...props} ref={ref} accessibilityLabel={typeof props.label === 'string' ? props.label : undefined} />;
});
