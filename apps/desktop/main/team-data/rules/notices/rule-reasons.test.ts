/*
 * Checks the table of refusal reasons from three sides: its keys against the routes of format 2,
 * its reasons against those that have words, and the lookup against listed and unlisted pairs.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2_DEFINITION } from '../../format-2/schema-definition.ts';
import { isWordedReason } from './fixable-reasons.ts';
import { FRAME_REASONS, isListedReason, RULE_REASONS } from './rule-reasons.ts';

const FORMAT_2_CHANGE_TYPES = FORMAT_2_DEFINITION.routes.map((route) => route.replace(/^@quil\//, ''));

describe('the reasons of the rules', () => {
  it('lists the reasons of every change type of the newest format', () => {
    // Arrays compare in order, so the table's keys must follow the route order too.
    expect(Object.keys(RULE_REASONS)).toEqual(FORMAT_2_CHANGE_TYPES);
  });

  it('has words for every reason that a rule or the frame can give', () => {
    const unworded = [...FRAME_REASONS, ...Object.values(RULE_REASONS).flat()].filter((reason) => !isWordedReason(reason));
    expect(unworded).toEqual([]);
  });

  // `constructor` is inherited by plain objects, so its row expects false where a bare index would
  // find something.
  it.each([
    ['remove-devices', 'last-device', true],
    ['add-member', 'invalid', true],
    ['set-upload', 'author-removed', true],
    ['add-member', 'last-device', false],
    ['edit-member', 'edit-to-deleted', false],
    ['paint-hill', 'hill-time-not-valid', false],
    ['constructor', 'length', false],
  ])('reads %s as able to give %s: %s', (changeType, reason, listed) => {
    expect(isListedReason(changeType, reason)).toBe(listed);
  });
});
