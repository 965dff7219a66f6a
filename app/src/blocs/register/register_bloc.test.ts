import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORM_STATUS } from '@/blocs/authentication/authentication_state';
import { RegisterBloc } from '@/blocs/register/register_bloc';
import {
  FirstStepSubmitted,
  LastStepSubmitted,
  SecondStepSubmitted,
  ThirdStepSubmitted,
} from '@/blocs/register/register_event';
import { Customer } from '@/data/models/customer_model';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';

const customer = new Customer({ id: 'c9', email: 'ana@example.fr' });
const birthDate = new Date(1990, 4, 12);

function repositoryAnswering(answer: () => Promise<unknown>) {
  return { register: vi.fn(answer) } as unknown as AuthRepository & { register: ReturnType<typeof vi.fn> };
}

async function fillSteps(bloc: RegisterBloc, { gender, date }: { gender?: string; date?: Date } = {}) {
  await bloc.add(new FirstStepSubmitted('Ana', 'Lopez', 'ana@example.fr'));
  await bloc.add(new SecondStepSubmitted('+33612345678', gender, date));
  await bloc.add(new ThirdStepSubmitted(true, false));
}

let logs: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  logs = vi.spyOn(Logger, 'logInfo').mockResolvedValue(true);
  errors = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RegisterBloc', () => {
  it('starts empty, expecting a verification, with every choice off', () => {
    const state = new RegisterBloc(repositoryAnswering(async () => ({}))).state;
    expect(state).toMatchObject({
      status: FORM_STATUS.EMPTY,
      needVerification: true,
      daily: false,
      weekly: false,
    });
    expect(state.special || state.sms).toBe(false);
  });

  it('keeps what each step gathered without changing the status', async () => {
    const bloc = new RegisterBloc(repositoryAnswering(async () => ({})));
    await fillSteps(bloc, { gender: 'woman', date: birthDate });
    expect(bloc.state).toMatchObject({
      status: FORM_STATUS.EMPTY,
      firstName: 'Ana',
      lastName: 'Lopez',
      email: 'ana@example.fr',
      phone: '+33612345678',
      gender: 'woman',
      birthDate,
      daily: true,
      weekly: false,
    });
  });

  it('overwrites a step submitted again after going back', async () => {
    const bloc = new RegisterBloc(repositoryAnswering(async () => ({})));
    await fillSteps(bloc, { gender: 'woman' });
    await bloc.add(new SecondStepSubmitted('+32470123456', 'man', birthDate));
    expect(bloc.state).toMatchObject({ phone: '+32470123456', gender: 'man', birthDate, firstName: 'Ana' });
  });

  it('registers once with everything gathered', async () => {
    const repository = repositoryAnswering(async () => ({ customer, needVerification: true }));
    const bloc = new RegisterBloc(repository);
    await fillSteps(bloc);
    await bloc.add(new LastStepSubmitted('Secret1!', 'Secret1!'));
    expect(repository.register).toHaveBeenCalledOnce();
    const input = repository.register.mock.calls[0][0];
    expect(input).toMatchObject({
      email: 'ana@example.fr',
      firstname: 'Ana',
      lastname: 'Lopez',
      phone: '+33612345678',
      gender: undefined,
      birthDate: undefined,
      password: 'Secret1!',
      passwordConfirmation: 'Secret1!',
    });
    expect(input.newsletters.toJson()).toEqual({ daily: true, weekly: false });
  });

  it.each([
    [true, '[REGISTER] ana@example.fr - verification needed'],
    [false, '[REGISTER] ana@example.fr - register successful'],
  ])(
    'ends in success with needVerification %s and logs it without the password',
    async (needVerification, line) => {
      const bloc = new RegisterBloc(repositoryAnswering(async () => ({ customer, needVerification })));
      const statuses: FORM_STATUS[] = [];
      bloc.subscribe((state) => statuses.push(state.status));
      await fillSteps(bloc);
      await bloc.add(new LastStepSubmitted('Secret1!', 'Secret1!'));
      expect(statuses.slice(-2)).toEqual([FORM_STATUS.SUBMITTING, FORM_STATUS.SUCCESS]);
      expect(bloc.state).toMatchObject({ needVerification, customer });
      expect(logs).toHaveBeenCalledWith(line, {
        email: 'ana@example.fr',
        phone: '+33612345678',
        firstName: 'Ana',
        lastName: 'Lopez',
      });
      expect(JSON.stringify(logs.mock.calls)).not.toContain('Secret1!');
    },
  );

  it.each([
    ['the server refuses (e-mail already used)', () => Promise.reject(new Error('Adresse déjà utilisée')), 1],
    ['the answer lacks the verification flag', async () => ({ customer, needVerification: undefined }), 1],
    ['the request fails below GraphQL', async () => ({ customer: undefined, needVerification: false }), 0],
  ])('fails when %s, keeping every collected field for another try', async (_case, answer, reported) => {
    const bloc = new RegisterBloc(repositoryAnswering(answer));
    await fillSteps(bloc, { gender: 'man', date: birthDate });
    await bloc.add(new LastStepSubmitted('Secret1!', 'Secret1!'));
    expect(bloc.state).toMatchObject({
      status: FORM_STATUS.FAILURE,
      email: 'ana@example.fr',
      phone: '+33612345678',
      gender: 'man',
      birthDate,
      daily: true,
      password: 'Secret1!',
      passwordConfirmation: 'Secret1!',
    });
    expect(errors).toHaveBeenCalledTimes(reported);
    expect(logs).not.toHaveBeenCalled();
  });
});
