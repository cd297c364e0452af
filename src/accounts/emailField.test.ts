/*
 * Checks the address rule of the e-mail form field from both sides: texts that may be sent and
 * texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableEmail } from './emailField.ts';

/**
 * 1 + 61 + 1 = 63 characters, the longest label the pattern takes; the refused list adds a "d" to
 * reach 64.
 */
const label63 = `a${'b'.repeat(61)}c`;

describe('isAcceptableEmail', () => {
  it.each([
    '',
    '   ',
    '  cook@example.org  ',
    'a.b+tag@ex-ample.co.uk',
    "o'neil@kitchen",
    "!#$%&'*+/=?^_`{|}~-@a1",
    `cook@${label63}.org`,
  ])('accepts %j', (text) => {
    expect(isAcceptableEmail(text)).toBe(true);
  });

  it.each([
    'cook',
    '@example.org',
    'cook@',
    'cook@example.',
    'cook@.example.org',
    'cook@exa..mple',
    'cook@-example.org',
    'cook@example-.org',
    'cook@exa_mple.org',
    `cook@${label63}d.org`,
    'cöok@example.org',
    'cook@bücher.example',
    'co ok@example.org',
    'cook@example.org\nx',
  ])('refuses %j', (text) => {
    expect(isAcceptableEmail(text)).toBe(false);
  });
});
