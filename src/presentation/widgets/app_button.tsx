import Button from 'react-native-paper/lib/module/components/Button/Button';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { ButtonProps, MD3Theme } from 'react-native-paper';

import { componentDefaultsFor } from '../../config/themes/component_defaults';

/**
 * Paper's button in the theme's button colours: paper paints buttons in `primary`, which the dark theme
 * keeps purple while its buttons are green. Colours given by the caller win.
 */
export function AppButton({ mode = 'text', buttonColor, textColor, style, ...props }: ButtonProps) {
  const looks = componentDefaultsFor(useTheme<MD3Theme>()).button;
  if (mode === 'contained') {
    return (
      <Button
        mode={mode}
        buttonColor={buttonColor ?? looks.filled.backgroundColor}
        textColor={textColor ?? looks.filled.textColor}
        style={style}
        {...props}
      />
    );
  }
  if (mode === 'outlined') {
    return (
      <Button
        mode={mode}
        buttonColor={buttonColor}
        textColor={textColor ?? looks.outlined.textColor}
        style={[{ borderColor: looks.outlined.borderColor }, style]}
        {...props}
      />
    );
  }
  return <Button mode={mode} buttonColor={buttonColor} textColor={textColor ?? looks.textColor} style={style} {...props} />;
}
