import { account } from '@tavela/contracts/client';
import type { BodyOf } from '@tavela/contracts';
import { call } from './call';

/** Sign-in, registration, profile, SMS confirmation, password, device and address calls. */

/** Tokens for an e-mail and password, a Google or Facebook id, or a refresh token. */
export const signIn = (body: BodyOf<typeof account.token>) => call(account.token, { body });

export const register = (body: BodyOf<typeof account.register>) => call(account.register, { body });

/** The signed-in customer's profile record. */
export const getInfo = () => call(account.getInfo, {});

export const updateProfile = (body: BodyOf<typeof account.update>) =>
  call(account.update, { body });

export const changePassword = (body: BodyOf<typeof account.changePassword>) =>
  call(account.changePassword, { body });

export const forgotPassword = (email: string) => call(account.forgotPassword, { body: { email } });

/** Sends a confirmation code by SMS to the number (which becomes the account's number). */
export const sendSmsValidation = (newPhone: string) =>
  call(account.sendingSmsValidation, { body: { newPhone } });

export const confirmSmsCode = (validationCode: string | number) =>
  call(account.validationSmsConfirmation, { body: { validationCode } });

/** Attaches the push subscription id to the account, or detaches it. */
export const registerDevice = (deviceId: string, isRegister: boolean, pushToken?: string) =>
  call(account.registerUnRegisterDeviceId, {
    body: { deviceId, isRegister, ...(pushToken ? { pushToken } : {}) },
  });

export const addressHistory = () => call(account.getAddressHistory, {});

export const updateAddress = (body: BodyOf<typeof account.updateAddress>) =>
  call(account.updateAddress, { body });

/** A custom token for the realtime database. */
export const realtimeToken = () => call(account.realtimeToken, {});

export const listStates = () => call(account.listState, {});

/** Cities of a state, by its id or its two-letter code. */
export const citiesOfState = (stateId: string | number) =>
  call(account.citiesOfState, { params: { stateId: String(stateId) } });

export const zipCodeInfo = (cep: string) => call(account.zipCodeInfo, { params: { cep } });
