/*
 * Checks that command groups merge into one service under its type, and that a command type found
 * in two groups throws an error naming both numbers, as in 3/9.
 */
import { describe, expect, it } from 'vitest';
import { mergeCommandGroups } from './command_group';

const handler = () => {};

describe('mergeCommandGroups', () => {
  it('joins the groups of one service', () => {
    const service = mergeCommandGroups(3, [{ 1: handler }, { 9: handler, 21: handler }]);
    expect(service.stype).toBe(3);
    expect(Object.keys(service.commands)).toEqual(['1', '9', '21']);
  });

  it('refuses a command claimed by two groups', () => {
    expect(() => mergeCommandGroups(3, [{ 9: handler }, { 9: handler }])).toThrow(/3\/9 registered twice/);
  });
});
