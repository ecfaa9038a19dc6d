/*
 * Exercises useForm on its own through renderHook, with one ruled field and one free field. The
 * hook's two sources of error text are tested apart: its own rules, silent until check, and the
 * service's texts, kept by refused until the field changes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../core/ApiError';
import { useForm } from './useForm';

/**
 * message has no rule, so its error text can come only from a refusal.
 */
const rules = {
  subject: (value: string) => (value.trim() === '' ? 'Enter a subject' : null),
};

function renderForm() {
  // The holder is returned, not its current value: state changes produce a new form object, so
  // tests read form.current afresh.
  return renderHook(() => useForm({ subject: '', message: 'typed' }, rules)).result;
}

describe('useForm', () => {
  it('shows its own checks only after the first press of the main button', () => {
    const form = renderForm();
    expect(form.current.error('subject')).toBeNull();
    let passed = true;
    act(() => {
      passed = form.current.check();
    });
    expect(passed).toBe(false);
    expect(form.current.error('subject')).toBe('Enter a subject');
    // The spaces are trimmed only inside the rule; the stored value keeps them.
    act(() => form.current.field('subject').onChangeText('  Refund  '));
    expect(form.current.error('subject')).toBeNull();
    expect(form.current.values.subject).toBe('  Refund  ');
    act(() => {
      passed = form.current.check();
    });
    expect(passed).toBe(true);
  });

  it("keeps the service's field texts of a refusal until that field changes, and every value typed", () => {
    const form = renderForm();
    const refusal = new ApiError('The given data was invalid.', 422, {
      message: ['The message is too long.'],
      unknown_field: ['Ignored'],
    });
    let named = false;
    act(() => {
      named = form.current.refused(refusal);
    });
    // unknown_field is no key of the values and is dropped; message remains, so the result is
    // true.
    expect(named).toBe(true);
    expect(form.current.error('message')).toBe('The message is too long.');
    expect(form.current.values).toEqual({ subject: '', message: 'typed' });
    act(() => form.current.set('message', 'shorter'));
    expect(form.current.error('message')).toBeNull();
    act(() => {
      named = form.current.refused(new Error('The secure connection failed.'));
    });
    expect(named).toBe(false);
  });

  it('starts again from its first values on reset', () => {
    const form = renderForm();
    act(() => {
      form.current.set('subject', 'x');
      form.current.check();
    });
    act(() => form.current.reset());
    expect(form.current.values).toEqual({ subject: '', message: 'typed' });
    expect(form.current.showErrors).toBe(false);
  });
});
