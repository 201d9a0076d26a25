/*
 * Describes the calls for sign-in, profile, addresses and place lookup as data: record schemas
 * first, then specs that tie a method and path to its caller, input and payload. `endpoint` wraps
 * each `data` schema in the envelope, so the schemas here describe only what goes inside it. The
 * schemas are constants read while the module loads, so each must stand above the endpoint that
 * uses it. Where a record has a type of the same name, that type is derived from the schema and
 * follows its changes.
 */
import Type, { type Static } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { NoData, Nullable, Text } from '../schema.ts';

/** A state or city id as the forms send it: a number, a numeric text, or nothing. */
const PlaceId = Type.Union([Type.Integer(), Type.String({ maxLength: 12 }), Type.Null()]);

/**
 * Answered by both `token` and `register`, so a new customer is signed in without a second call.
 * The console's sign-in reuses it too, so a changed field reaches providers as well.
 */
export const TokenPair = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
});
export type TokenPair = Static<typeof TokenPair>;

/** The signed-in customer: the record the app keeps as `infoData`. */
export const ProfileRecord = Type.Object({
  id: Type.String(),
  isAnonymous: Type.Boolean(),
  smsValidator: Type.Boolean(),
  fullName: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  /** Whole address of the picture, or "". */
  photo: Type.String(),
  zipCode: Type.String(),
  street: Type.String(),
  addressNumber: Type.String(),
  complement: Type.String(),
  neighborhood: Type.String(),
  stateId: Nullable(Type.Integer()),
  stateName: Type.String(),
  stateUf: Type.String(),
  cityId: Nullable(Type.Integer()),
  cityName: Type.String(),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

/**
 * Coordinates are required numbers here, while the profile and the zip code answer may hold null.
 * The key `streetAdrress` is spelled the same in `ZipCodeInfo` and in the body of `updateAddress`;
 * rename it in all three or a listed record no longer fits when sent back.
 */
export const AddressRecord = Type.Object({
  id: Type.String(),
  streetAdrress: Type.String(),
  number: Type.String(),
  complement: Type.String(),
  neighborhood: Type.String(),
  cityName: Type.String(),
  stateName: Type.String(),
  stateUf: Type.String(),
  zipCode: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});
export type AddressRecord = Static<typeof AddressRecord>;

/**
 * The integer `id` is what `PlaceId` takes back in the forms, either as a number or as text: 26
 * and "26" both pass.
 */
export const StateRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  uf: Type.String(),
});
export type StateRecord = Static<typeof StateRecord>;
export const CityRecord = Type.Object({ id: Type.Integer(), name: Type.String() });
export type CityRecord = Static<typeof CityRecord>;

/**
 * State and city ids cannot be null, so a zip code without a known city has no valid success
 * answer; only the coordinates may be missing.
 */
export const ZipCodeInfo = Type.Object({
  zipCode: Type.String(),
  streetAdrress: Type.String(),
  neighborhood: Type.String(),
  stateId: Type.Integer(),
  stateName: Type.String(),
  stateUf: Type.String(),
  cityId: Type.Integer(),
  cityName: Type.String(),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
});
export type ZipCodeInfo = Static<typeof ZipCodeInfo>;

/** Provider access tokens are opaque and may be long. */
const ProviderToken = Text(4096);

/**
 * One route for password, Google, Facebook and refresh sign-in. Every field is optional because
 * each way uses different ones, so even `{}` fits the schema and the handler has to decide which
 * combination is complete.
 */
export const token = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/Token',
  access: 'none',
  body: Type.Object({
    email: Type.Optional(Text(512)),
    password: Type.Optional(Text(512)),
    googleId: Type.Optional(Text(512)),
    facebookId: Type.Optional(Text(512)),
    /** The provider's OAuth access token, proving the Google / Facebook id. */
    accessToken: Type.Optional(ProviderToken),
    refreshToken: Type.Optional(Text(512)),
  }),
  data: TokenPair,
});

/**
 * Only `fullName`, `email` and `password` are required. The address may come in part or not at
 * all, and a place id may be absent, null, 12 or "12", so the handler has to bring these forms
 * together. Both `complements` and `complement` are accepted as keys.
 */
export const register = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/Register',
  access: 'none',
  body: Type.Object({
    fullName: Text(120),
    email: Text(254),
    phone: Type.Optional(Text(20)),
    zipCode: Type.Optional(Text(12)),
    street: Type.Optional(Text(160)),
    addressNumber: Type.Optional(Text(20)),
    complements: Type.Optional(Text(120)),
    complement: Type.Optional(Text(120)),
    neighborhood: Type.Optional(Text(120)),
    stateId: Type.Optional(PlaceId),
    stateName: Type.Optional(Text(60)),
    cityId: Type.Optional(PlaceId),
    cityName: Type.Optional(Text(120)),
    password: Text(200),
    facebookId: Type.Optional(Text(128)),
    googleId: Type.Optional(Text(128)),
    /** The provider's OAuth access token proving the Google / Facebook id to link. */
    socialAccessToken: Type.Optional(ProviderToken),
  }),
  data: TokenPair,
});

/**
 * Open to the anonymous account as well, which is why the record carries `isAnonymous`. With no
 * params, query or body declared, `ParamsOf`, `QueryOf` and `BodyOf` give undefined for it.
 */
export const getInfo = endpoint({
  method: 'GET',
  path: '/api/v1/Profile/GetInfo',
  access: 'session',
  data: ProfileRecord,
});

/**
 * Every field is optional, so a form can send just what it changes. For `photo` and the place ids,
 * absent and null are different inputs. The answer is the whole record, so a client can replace
 * its copy without calling `getInfo` again.
 */
export const update = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/Update',
  access: 'customer',
  body: Type.Object({
    fullName: Type.Optional(Text(120)),
    email: Type.Optional(Text(254)),
    phone: Type.Optional(Text(20)),
    /** A fresh upload's file name, or the current picture's own address. */
    photo: Type.Optional(Nullable(Text(1000))),
    zipCode: Type.Optional(Text(12)),
    street: Type.Optional(Text(160)),
    addressNumber: Type.Optional(Text(20)),
    complement: Type.Optional(Text(120)),
    neighborhood: Type.Optional(Text(120)),
    stateId: Type.Optional(PlaceId),
    stateName: Type.Optional(Text(60)),
    cityId: Type.Optional(PlaceId),
    cityName: Type.Optional(Text(120)),
  }),
  data: ProfileRecord,
});

/**
 * The schema does not compare `confirmPassword` with `newPassword`, and it may be left out; a
 * check that they match belongs to the handler.
 */
export const changePassword = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/ChangePassword',
  access: 'customer',
  body: Type.Object({
    currentPassword: Text(200),
    newPassword: Text(200),
    confirmPassword: Type.Optional(Text(200)),
  }),
  data: NoData,
});

/**
 * Needs no session, since a customer who has lost her password cannot open one.
 */
export const forgotPassword = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/ForgotPassword',
  access: 'none',
  body: Type.Object({ email: Text(254) }),
  data: NoData,
});

/**
 * First of two steps: this call names the new phone, then `validationSmsConfirmation` sends the
 * code.
 */
export const sendingSmsValidation = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/SendingSmsValidation',
  access: 'customer',
  body: Type.Object({ newPhone: Text(20) }),
  data: NoData,
});

/**
 * The phone is not repeated here, so the server has to know which number the code belongs to. The
 * text form keeps leading zeros: "0421" stays four digits, while the number form can only carry
 * 421.
 */
export const validationSmsConfirmation = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/ValidationSmsConfirmation',
  access: 'customer',
  body: Type.Object({
    validationCode: Type.Union([Type.String({ maxLength: 12 }), Type.Number()]),
  }),
  data: NoData,
});

/**
 * `isRegister` chooses the direction, so one route both adds and removes a device. The anonymous
 * account may call it too.
 */
export const registerUnRegisterDeviceId = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/RegisterUnRegisterDeviceId',
  access: 'session',
  body: Type.Object({
    deviceId: Text(200),
    isRegister: Type.Boolean(),
    /** The push client's own token: proves the device when another account registered it before. */
    pushToken: Type.Optional(Text(4096)),
  }),
  data: NoData,
});

export const getAddressHistory = endpoint({
  method: 'GET',
  path: '/api/v1/Profile/GetAddressHistory',
  access: 'session',
  data: Type.Array(AddressRecord),
});

/**
 * Takes every key of `AddressRecord`, so a listed record can go back unchanged, but all are
 * optional. `number` may be 42 or "42A", and coordinates may be null here. The answer is the
 * updated profile, not the address.
 */
export const updateAddress = endpoint({
  method: 'POST',
  path: '/api/v1/Profile/UpdateAddress',
  access: 'customer',
  body: Type.Object({
    /** A record of the address history, sent back as listed. */
    id: Type.Optional(Text(64)),
    streetAdrress: Type.Optional(Text(160)),
    number: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number()])),
    complement: Type.Optional(Text(120)),
    neighborhood: Type.Optional(Text(120)),
    cityName: Type.Optional(Text(120)),
    stateName: Type.Optional(Text(60)),
    stateUf: Type.Optional(Text(2)),
    zipCode: Type.Optional(Text(12)),
    latitude: Type.Optional(Nullable(Type.Number())),
    longitude: Type.Optional(Nullable(Type.Number())),
  }),
  data: ProfileRecord,
});

/** A custom token for the realtime database, for the signed-in customer (not the anonymous account). */
export const realtimeToken = endpoint({
  method: 'GET',
  path: '/api/v1/Profile/RealtimeToken',
  access: 'customer',
  data: Type.Object({ token: Type.String() }),
});

/**
 * This path also fits the pattern of `citiesOfState`, `/api/v1/City/:stateId`, with the same
 * method. The router must prefer the fixed path, or "ListState" would be read as a state id.
 */
export const listState = endpoint({
  method: 'GET',
  path: '/api/v1/City/ListState',
  access: 'none',
  data: Type.Array(StateRecord),
});

/**
 * The extra path segment keeps this route apart from `citiesOfState`, whose pattern ends after one
 * parameter.
 */
export const zipCodeInfo = endpoint({
  method: 'GET',
  path: '/api/v1/City/GetInfoFromZipCode/:cep',
  access: 'none',
  params: Type.Object({ cep: Text(20) }),
  data: ZipCodeInfo,
});

/** Cities of a state, by its id or its two-letter code. */
export const citiesOfState = endpoint({
  method: 'GET',
  path: '/api/v1/City/:stateId',
  access: 'none',
  params: Type.Object({ stateId: Text(20) }),
  data: Type.Array(CityRecord),
});
