/*
 * Exercises the text field through its public props, a real text holder and a real form. The cases
 * cover text flowing from field to holder and back, validation and saving driven by the form key,
 * an edit refused by a formatter, and the native props chosen for each keyboard. Changes made
 * outside a fired event are wrapped in act so that the resulting render is finished before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextEditingController, type TextEditingValue } from '../controllers/text_editing_controller';
import { CustomTextField } from './custom_text_field';
import { Form, FormKey } from './form';

/**
 * Refuses a whole edit by handing back the old value once the new text passes five characters,
 * instead of cutting it short.
 */
const maxFive = {
  formatEditUpdate: (oldValue: TextEditingValue, newValue: TextEditingValue) => (newValue.text.length > 5 ? oldValue : newValue),
};

describe('CustomTextField', () => {
  it('keeps the holder and the field in step both ways and reports edits', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(<CustomTextField controller={controller} label="Nome" prefixIcon="person" onChanged={onChanged} />);
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana');
    expect(controller.text).toBe('Ana');
    expect(onChanged).toHaveBeenCalledWith('Ana');
    // Writing to the holder directly stands for a change by the program; the field has to pick it
    // up through its listener.
    act(() => {
      controller.text = 'Ana Souza';
    });
    expect(screen.getByLabelText('Nome').props.value).toBe('Ana Souza');
  });

  it('shows the validator message only after the form is validated, and saves the text', () => {
    const controller = new TextEditingController();
    const formKey = new FormKey();
    const onSaved = jest.fn();
    render(
      <Form formKey={formKey}>
        <CustomTextField
          controller={controller}
          label="E-mail"
          keyboardType="emailAddress"
          validator={(text) => (text ? undefined : 'Informe seu e-mail')}
          onSaved={onSaved}
        />
      </Form>,
    );
    // The empty text would already fail the validator, so this shows that the message waits for
    // validate().
    expect(screen.queryByText('Informe seu e-mail')).toBeNull();
    // Starts as the opposite of the expected result, so the assertion can pass only if validate()
    // really ran and returned false.
    let valid = true;
    act(() => {
      valid = formKey.currentState!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Informe seu e-mail')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@exemplo.com');
    // A second validation is what re-evaluates the corrected text; save() then hands that text to
    // onSaved.
    act(() => {
      valid = formKey.currentState!.validate();
      formKey.currentState!.save();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Informe seu e-mail')).toBeNull();
    expect(onSaved).toHaveBeenCalledWith('ana@exemplo.com');
  });

  it('lets a formatter refuse an edit as a whole', () => {
    const controller = new TextEditingController('12345');
    const onChanged = jest.fn();
    render(<CustomTextField controller={controller} label="Código" inputFormatters={[maxFive]} onChanged={onChanged} />);
    // Six characters exceed the limit of five, so the formatter returns "12345" and the edit
    // counts as no change.
    fireEvent.changeText(screen.getByLabelText('Código'), '123456');
    expect(controller.text).toBe('12345');
    // The displayed value is checked as well as the holder, because the refused character must not
    // stay on screen.
    expect(screen.getByLabelText('Código').props.value).toBe('12345');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['text', 'default'],
    ['emailAddress', 'email-address'],
    ['phone', 'phone-pad'],
  ] as const)('maps the %s keyboard and hides obscured text', (keyboard, native) => {
    // The text is obscured for each keyboard, so hiding must hold whichever one is chosen.
    render(<CustomTextField controller={new TextEditingController()} label="Senha" keyboardType={keyboard} obscureText textInputAction="done" />);
    const field = screen.getByLabelText('Senha');
    expect(field.props.keyboardType).toBe(native);
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.returnKeyType).toBe('done');
  });

  it('calls onSubmitted from the keyboard action', () => {
    const onSubmitted = jest.fn();
    render(<CustomTextField controller={new TextEditingController()} label="Nome" onSubmitted={onSubmitted} />);
    // This event reaches the input's onSubmitEditing, which the keyboard's action key triggers on
    // a device.
    fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });
});
