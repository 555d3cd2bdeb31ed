/*
 * Pins how read gamertags are given to candidates: equal forms first, then one edit, with ties
 * giving nobody. Each row passes its readings to matchGamertags in a single call, because readings
 * compete for the same Member and one can change the result of another. Results are compared in
 * reading order.
 */
import { describe, expect, it } from 'vitest';
import { matchGamertags, type GamertagMatch } from './match-gamertags.ts';

const A = { id: 'a', gamertags: ['Nixon'] };
const B = { id: 'b', gamertags: ['Nixen'] };
/**
 * These pairs stand on either side of the length limit: "abd" has 3 characters and gets no
 * one-edit match, "abcd" has 4 and does.
 */
const SHORT = { id: 's', gamertags: ['abc'] };
const LONG = { id: 'l', gamertags: ['abce'] };
const NIX = { id: 'n', gamertags: ['nix'] };
type C = typeof A;

const equal = (member: C): GamertagMatch<C> => ({ kind: 'equal', member });
const oneEdit = (member: C): GamertagMatch<C> => ({ kind: 'one-edit', member });
const tie = (...members: C[]): GamertagMatch<C> => ({ kind: 'tie', members });
const none: GamertagMatch<C> = { kind: 'none' };

describe('matchGamertags', () => {
  // Candidates come before the expected matches in each row, and a tie lists its Members in
  // candidate order, so [A, B] must give tie(A, B).
  it.each<[string, string[], C[], GamertagMatch<C>[]]>([
    ['equal to A and one edit from B gets A', ['Nixon'], [B, A], [equal(A)]],
    ['two readings equal to A are both a tie with A', ['nixon', 'NIXON'], [A], [tie(A), tie(A)]],
    ['3 characters one edit from 3 characters gets nobody', ['abd'], [SHORT], [none]],
    ['4 characters one edit from 4 characters gets the Member', ['abcd'], [LONG], [oneEdit(LONG)]],
    ['a one-edit reading whose only Member an equal reading took stays none', ['Nixan', 'Nixon'], [A], [none, equal(A)]],
    ['a one-edit reading whose only Member is tied joins the tie', ['Nixon', 'nixon', 'Nixan'], [A], [tie(A), tie(A), tie(A)]],
    ['a one-edit reading near two Members is a tie with both, one of them taken', ['Nixon', 'Nixun'], [A, B], [equal(A), tie(A, B)]],
    ['two one-edit readings of one Member tie', ['Nixan', 'Nixun'], [A], [tie(A), tie(A)]],
    ['clan tag, "#digits", case and look-alikes are folded', ['[QF] N1x#4471'], [NIX], [equal(NIX)]],
    ['a clan tag alone matches nobody', ['[QF]'], [NIX, A], [none]],
    ['a swap of two neighbours is two edits', ['Nixno'], [A], [none]],
    ['a Member without a usable gamertag is no candidate', ['Nixon'], [{ id: 'x', gamertags: ['', '[QF]'] }, A], [equal(A)]],
  ])('%s', (_name, readings, candidates, matches) => {
    expect(matchGamertags(readings, candidates)).toEqual(matches);
  });
});
