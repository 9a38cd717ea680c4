/*
 * Assembles the set of outside services the program works with from its configuration.
 * createProviders uses an override where one is given and otherwise calls the matching factory, so
 * a caller can swap one provider and keep the configured rest.
 */
import type { Config } from '../config.js';
import { createEmail, type EmailProvider } from './email.js';
import { localMediaStore, type MediaStore } from './mediaStore.js';
import type { ProviderLog } from './log.js';
import { createPush, type PushProvider } from './push.js';
import { s3MediaStore } from './s3MediaStore.js';
import { createSms, type SmsProvider } from './sms.js';
import { createTranslation, type TranslationProvider } from './translation.js';

export type { EmailProvider, MediaStore, PushProvider, SmsProvider, TranslationProvider };

export interface Providers {
  sms: SmsProvider;
  push: PushProvider;
  email: EmailProvider;
  translation: TranslationProvider;
  mediaStore: MediaStore;
}

export function createMediaStore(config: Config): MediaStore {
  return config.mediaStore === 's3' ? s3MediaStore(config.s3) : localMediaStore(config.mediaDir);
}

/**
 * `??` runs its right side only when the override is null or undefined. A replaced provider's
 * factory is therefore not called and its settings are not checked: with `overrides.sms` given, a
 * missing SMS address does not throw here.
 */
export function createProviders(config: Config, log: ProviderLog, overrides: Partial<Providers> = {}): Providers {
  return {
    sms: overrides.sms ?? createSms(config, log),
    push: overrides.push ?? createPush(config),
    email: overrides.email ?? createEmail(config),
    translation: overrides.translation ?? createTranslation(config),
    mediaStore: overrides.mediaStore ?? createMediaStore(config),
  };
}
