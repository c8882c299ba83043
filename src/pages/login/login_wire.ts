import { encode, send } from '../../services/business/api_call';
import { UserApi } from '../../services/business/user_api';
import { LoginRequestSchema, LoginWithPasswordRequestSchema } from '../../services/messages/gen/user/user_pb';

/**
 * What the sign-in sends. Loaded with the first sign-in rather than with the sign-in page, so that the message
 * code and the network code stay out of the first screen.
 */
export const loginWire = {
  send,
  passwordBody: (phone: string, password: string) =>
    encode(LoginWithPasswordRequestSchema, { phone, password }),
  codeBody: (phone: string, code: string) => encode(LoginRequestSchema, { phone, code }),
  getUser: () => UserApi.getUser(),
};

export type LoginWire = typeof loginWire;
