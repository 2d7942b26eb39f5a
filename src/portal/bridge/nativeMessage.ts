import type { ShowMessage } from '../../ui/messageBar';
import {
  asNativeAction,
  NATIVE_REQUESTS,
  type NativeAction,
  type NativeFlows,
} from '../nativeRequests';

/** The flow of every request in the table, and the message bar for rejections. */
export type NativeOperations = NativeFlows & { readonly showSnack: ShowMessage };

type NativeRejection =
  'Invalid native request' | 'Unknown native action' | 'Invalid native message';

/**
 * What a channel message asks for. `form` tells a JSON request from a bare
 * action name: they differ only when the dispatched operation fails.
 */
export type NativeMessageOutcome =
  | { kind: 'dispatch'; action: NativeAction; form: 'json' | 'bare' }
  | { kind: 'reject'; message: NativeRejection };

/** Sorts any message text into exactly one outcome; never throws. */
export function classifyNativeMessage(message: string): NativeMessageOutcome {
  let request: unknown;
  try {
    request = JSON.parse(message);
  } catch {
    const action = asNativeAction(message);
    return action === undefined
      ? { kind: 'reject', message: 'Invalid native message' }
      : { kind: 'dispatch', action, form: 'bare' };
  }
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    return { kind: 'reject', message: 'Invalid native request' };
  }
  // Only a string can name an action; a number, array or object never does.
  const action = Object.prototype.hasOwnProperty.call(request, 'action')
    ? asNativeAction((request as Record<string, unknown>).action)
    : undefined;
  return action === undefined
    ? { kind: 'reject', message: 'Unknown native action' }
    : { kind: 'dispatch', action, form: 'json' };
}

function run(action: NativeAction, ops: NativeOperations): Promise<void> {
  return ops[NATIVE_REQUESTS[action].flow]();
}

/**
 * Handles one message posted on the channel. The operations report their own
 * failures to the page, so an error reaching this point means the result
 * could not be delivered: a JSON request then shows "Invalid native message",
 * a bare action name ends quietly. Never rejects: the channel handler has no
 * one to hand an error to.
 */
export async function handleNativeMessage(message: string, ops: NativeOperations): Promise<void> {
  try {
    const outcome = classifyNativeMessage(message);
    if (outcome.kind === 'reject') {
      ops.showSnack(outcome.message);
      return;
    }
    try {
      await run(outcome.action, ops);
    } catch {
      if (outcome.form === 'json') ops.showSnack('Invalid native message');
    }
  } catch {
    // Nothing left to tell the user; the page learns of it by the missing result.
  }
}
