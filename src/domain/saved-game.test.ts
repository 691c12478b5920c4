/*
 * Runs `decideStart` over a table of file states and evidence, with no file or database involved.
 * The damaged states expect a recovery even without evidence, while an absent or empty file turns
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { decideStart, type GameEvidence, type SavedFileState, type StartDecision } from './saved-game';

const none: GameEvidence = { preferences: false, safetyCopies: 0 };
/**
 * Each kind of evidence has to suffice alone, so this one has no copies and the next one no
 * preferences: 2 copies make `safetyCopies > 0` true, and an absent file gives 'missing'.
 */
const preferences: GameEvidence = { preferences: true, safetyCopies: 0 };
const copies: GameEvidence = { preferences: false, safetyCopies: 2 };

describe('decideStart', () => {
  const cases: readonly [SavedFileState, GameEvidence, StartDecision][] = [
    ['absent', none, { kind: 'newGame' }],
    ['absent', preferences, { kind: 'recover', reason: 'missing' }],
    ['absent', copies, { kind: 'recover', reason: 'missing' }],
    ['empty', none, { kind: 'newGame' }],
    ['empty', preferences, { kind: 'recover', reason: 'missing' }],
    ['empty', copies, { kind: 'recover', reason: 'missing' }],
    ['strayed', none, { kind: 'recover', reason: 'damaged' }],
    ['malformed', none, { kind: 'recover', reason: 'damaged' }],
    ['malformed', preferences, { kind: 'recover', reason: 'damaged' }],
    ['sound', none, { kind: 'open' }],
    ['sound', preferences, { kind: 'open' }],
  ];

  it.each(cases)('a file %s with evidence %o: %o', (file, evidence, decision) => {
    expect(decideStart(file, evidence)).toEqual(decision);
  });
});
