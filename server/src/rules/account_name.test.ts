import { describe, expect, it } from 'vitest';
import { accountName, couldBeAccountName } from './account_name';
import { nameKey } from '../../../common/text/name_key';

describe('account names', () => {
  it.each([
    ['victim_acct', 'victim_acct', 'victim_acct'],
    ['VICTIM_ACCT', 'VICTIM_ACCT', 'victim_acct'],
    // Full-width letters and underscore are the plain ones.
    ['ｖｉｃｔｉｍ＿ａｃｃｔ', 'victim_acct', 'victim_acct'],
    ['侠客行天下', null, '侠客行天下'],
    ['侠客行天下人', '侠客行天下人', '侠客行天下人'],
    ['Straße_01', 'Straße_01', 'strasse_01'],
    ['ΟΔΥΣΣΕΥΣ', 'ΟΔΥΣΣΕΥΣ', 'οδυσσευς'],
    ['victim\u200bacct', null, 'victim\u200bacct'],
    ['victim\u202eacct', null, 'victim\u202eacct'],
    // Hangul fillers, drawn blank (folded to the jungseong filler).
    ['\u3164\u3164\u3164\u3164\u3164\u3164', null, '\u1160\u1160\u1160\u1160\u1160\u1160'],
    ['with space', null, 'with space'],
    ['a'.repeat(33), null, 'a'.repeat(33)],
  ])('%j registers as %j and compares as %j', (typed, registered, key) => {
    expect(accountName(typed)).toBe(registered);
    expect(nameKey(typed)).toBe(key);
  });

  it('names that differ only in case or width compare equal', () => {
    expect(new Set(['victim_acct', 'VICTIM_ACCT', 'ｖｉｃｔｉｍ_ａｃｃｔ', 'Victim_Acct'].map(nameKey)).size).toBe(1);
    expect(nameKey('straße')).toBe(nameKey('STRASSE'));
    expect(nameKey('οδυσσευσ')).toBe(nameKey('ΟΔΥΣΣΕΥΣ'));
  });

  it('lets a login name an account registered before names were folded', () => {
    // The old rule took any 6 to 32 letters as typed; folding may lengthen a name past 32.
    expect(couldBeAccountName('ﬀ'.repeat(20))).toBe(true);
    expect(couldBeAccountName('short')).toBe(false);
    expect(couldBeAccountName('x'.repeat(300))).toBe(false);
  });
});
