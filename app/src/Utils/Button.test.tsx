/*
 * Renders the input field and the button and acts on them with DOM events. Typed text travels from
 * the change event into the controller, whose notification redraws the field, so the tests read
 * both ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { MyButton, MyInputField, TextEditingController } from './Button';

describe('MyInputField', () => {
  it('keeps obscured text hidden, refuses copy and cut, and still offers its menu for pasting', () => {
    const controller = new TextEditingController();
    render(<MyInputField controller={controller} hint="Password" prefixIcon={null} obscure />);
    const field = screen.getByLabelText<HTMLInputElement>('Password');
    fireEvent.change(field, { target: { value: 'secret pass' } });
    expect(controller.text).toBe('secret pass');
    expect(field.type).toBe('password');
    expect(screen.queryByText('secret pass')).toBeNull();
    for (const [kind, refused] of [
      ['copy', true],
      ['cut', true],
      ['paste', false],
      ['contextMenu', false],
    ] as const) {
      // The event is created first and then fired, so that defaultPrevented can be read from it
      // afterwards; a refused copy or cut is one whose default the field's handler prevented.
      const event = createEvent[kind](field);
      fireEvent(field, event);
      expect(event.defaultPrevented, kind).toBe(refused);
    }
  });

  it('shows plain text as typed, spaces kept, and allows copy', () => {
    const controller = new TextEditingController();
    render(<MyInputField controller={controller} hint="Email" prefixIcon={null} obscure={false} />);
    const field = screen.getByLabelText<HTMLInputElement>('Email');
    // The trailing space matters: an input of type email would strip it from its value, while a
    // text input with the e-mail keyboard keeps it.
    fireEvent.change(field, { target: { value: 'a@b.co ' } });
    expect(controller.text).toBe('a@b.co ');
    expect(field.value).toBe('a@b.co ');
    expect(field.inputMode).toBe('email');
    const copy = createEvent.copy(field);
    fireEvent(field, copy);
    expect(copy.defaultPrevented).toBe(false);
  });
});

describe('MyButton', () => {
  it('runs its action on tap', () => {
    const onTap = vi.fn();
    render(<MyButton label="Login" onTap={onTap} />);
    fireEvent.click(screen.getByText('Login'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
