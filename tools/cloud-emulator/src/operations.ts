/**
 * Every backend operation the app calls: method, path, fields, and what the cloud does with them.
 * Replies use the app's envelope { status, message, result }. A refusal the user should read (a wrong
 * password, a taken address, an unknown device) is HTTP 200 with status "failure" and a message; a
 * request that breaks the contract is a 4xx (see contract.ts).
 */
import { OPERATION_NAMES } from '../../../src/service/api/catalogue';
import { accountsOperations } from './operations/accounts';
import { contentOperations } from './operations/content';
import { devicesOperations } from './operations/devices';
import { figuresOperations } from './operations/figures';
import { passcodesOperations } from './operations/passcodes';
import { uploadsOperations } from './operations/uploads';
import { normalisePath, type Operation } from './operations/shared';

export { PRODUCTS } from './operations/devices';
export { tutorialPage } from './operations/content';
export {
  BODY_LIMITS,
  bodyLimitOf,
  normalisePath,
  TAKEN_SERIAL,
  type Context,
  type Input,
  type Method,
  type Operation,
  type Reply,
} from './operations/shared';

/** Every operation, in the catalogue's order. */
export const operations: Operation[] = [
  ...accountsOperations,
  ...passcodesOperations,
  ...devicesOperations,
  ...figuresOperations,
  ...uploadsOperations,
  ...contentOperations,
].sort((a, b) => OPERATION_NAMES.indexOf(a.name) - OPERATION_NAMES.indexOf(b.name));

/** An operation by its name, or by its path as the app writes it ("user/login?", "/user/emailExists?"). */
export function operationNamed(nameOrPath: string): Operation | undefined {
  const path = normalisePath(nameOrPath);
  return operations.find((op) => op.name === nameOrPath) ?? operations.find((op) => op.path === path);
}
