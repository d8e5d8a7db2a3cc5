/*
 * Checks the invitation line against small fake pages with and without a group or wording.
 */
import { describe, expect, it } from 'vitest';
import { community_invitation } from './community_group';

/** A page whose head holds the given meta elements. */
function page(meta: Record<string, string>): Pick<Document, 'querySelector'> {
  return {
    querySelector: (selector: string) => {
      // Takes the meta name back out of the selector, so the fake answers only selectors with a
      // name="..." part.
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
      return name in meta ? ({ getAttribute: () => meta[name] } as unknown as Element) : null;
    },
  } as Pick<Document, 'querySelector'>;
}

describe('community_invitation', () => {
  it.each([
    [{}, null],
    [{ 'game-community-group': '  ' }, null],
    [{ 'game-community-group': '736281945' }, '加入玩家交流群 736281945，领取兑换码'],
    [{ 'game-community-group': '736281945', 'game-community-invite': '进群{group}领福利' }, '进群736281945领福利'],
    [{ 'game-community-group': '736281945', 'game-community-invite': '交流群：' }, '交流群：736281945'],
  ])('%j gives %j', (meta, line) => {
    expect(community_invitation(page(meta))).toBe(line);
  });

  it('is null without a page', () => {
    // An explicit undefined still selects the default parameter, globalThis.document, so null
    // relies on the test environment having no page that names a group.
    expect(community_invitation(undefined)).toBeNull();
  });
});
