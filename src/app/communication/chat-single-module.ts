import type { SingleModuleRule } from '../core/ports/module-types';

/** A chat module bought alone serves the event's chats when it is set up and no shortcut. */
export const CHAT_SINGLE_MODULE: SingleModuleRule = { flag: 'chats', setUp: true };
