/*
 * Checks how the verification form requests codes: once as it opens, then again only when the
 * customer presses a button that appears after a 30-second wait. A real bloc runs on a stub
 * repository, and a spy on the bloc counts the request events while fake time is moved forward.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { RequestVerificationSubmitted } from '@/blocs/authentication/authentication_event';
import { Customer } from '@/data/models/customer_model';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { VerificationForm } from '@/ui/forms/verification_form';
import { Logger } from '@/utils/logger';

const customer = new Customer({ id: 'c1', phone: '+33698765432', email: 'lucas@example.fr' });

function renderForm() {
  const repository = { requestVerification: vi.fn(async () => undefined) } as unknown as AuthRepository;
  const bloc = new AuthenticationBloc(repository);
  // Placed before the render because the form sends its first request as it opens. The spy still
  // calls the real method.
  const sent = vi.spyOn(bloc, 'add');
  render(<VerificationForm bloc={bloc} customer={customer} />);
  const requests = () =>
    sent.mock.calls.filter(([event]) => event instanceof RequestVerificationSubmitted).length;
  // Looks the button up afresh on each call, since it comes and goes, and returns null instead of
  // throwing when it is absent.
  const newCodeButton = () => screen.queryByRole('button', { name: 'BUTTON_SEND_CODE' });
  return { requests, newCodeButton };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Logger, 'logInfo').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the verification form', () => {
  it('asks for a code as it opens and names the phone it went to', () => {
    const { requests, newCodeButton } = renderForm();
    expect(requests()).toBe(1);
    // The stored +33698765432 is expected in national form: 0 in place of +33, then digits in
    // pairs.
    expect(screen.getByText('label_verification 06 98 76 54 32')).toBeTruthy();
    expect(newCodeButton()).toBeNull();
  });

  it('offers a new code 30 seconds after each request, three more times at most', () => {
    const { requests, newCodeButton } = renderForm();
    for (let asked = 1; asked <= 3; asked++) {
      // One millisecond short of the wait, so the next step of 1 ms pins the limit at exactly 30
      // seconds.
      act(() => vi.advanceTimersByTime(29_999));
      expect(newCodeButton()).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      act(() => newCodeButton()!.click());
      expect(requests()).toBe(1 + asked);
      expect(newCodeButton()).toBeNull();
    }
    // Four times the usual wait brings no button back: the opening request and three presses make
    // the four allowed.
    act(() => vi.advanceTimersByTime(120_000));
    expect(newCodeButton()).toBeNull();
    expect(requests()).toBe(4);
  });
});
