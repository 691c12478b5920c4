/*
 * Runs the restore, start-over and save flows against a saved game held in memory and checks what
 * they leave behind: the restarts asked for, the backups staged, and the messages and files handed
 * to the grown-up. Each test builds its own game, scripts the answers through asks(), runs a flow
 * with recording outlets and then reads the recordings. A restart is only recorded by its action
 * name, so these tests prove which action a flow asks for, not what the next start does with it.
 */
import { describe, expect, it } from 'vitest';
import { savedGameInMemory } from '../../../../test-kits/state/saved-game-in-memory';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import type { BackupSummary, CopySummary } from '../../../domain/saved-game';
import {
  restoreBackupFlow,
  restoreCopyFlow,
  type SavedGameAsks,
  saveBackupFlow,
  startOverFlow,
} from './recovery-flows';
import { BACKUP_REFUSED, copyMoment, NO_SOUND_COPY } from './recovery-texts';

// The flows run against the real keeper, over folders in memory; the grown-up's answers and the
// file chosen are the test's.

const savedAt = new Date(2027, 2, 10);

/**
 * An answer left out means the willing path: the grown-up passes, the question gets a yes and the
 * file is downloaded. The exception is `file`, which means no file chosen when left out.
 */
interface Answers {
  readonly grownUp?: boolean;
  readonly file?: Uint8Array | null;
  readonly confirm?: boolean;
  readonly delivered?: 'shared' | 'downloaded' | null;
}

/**
 * Builds the scripted answers together with the arrays that record each call, so a test can check
 * both what was asked and what was never reached.
 */
function asks(answers: Answers) {
  const told: string[] = [];
  const shown: BackupSummary[] = [];
  const copies: CopySummary[] = [];
  const delivered: { bytes: Uint8Array; name: string }[] = [];
  const recorded: SavedGameAsks = {
    grownUp: async () => answers.grownUp ?? true,
    pickBackup: async () => answers.file ?? null,
    confirmRestore: async (summary) => {
      // Recorded before the answer is given, so a summary that is then declined still counts as
      // shown.
      shown.push(summary);
      return answers.confirm ?? true;
    },
    confirmCopy: async (summary) => {
      copies.push(summary);
      return answers.confirm ?? true;
    },
    tell: async (message) => {
      told.push(message);
    },
    deliver: async (bytes, name) => {
      delivered.push({ bytes, name });
      // Null is an answer of its own here, a closed share sheet, so only undefined falls back to
      // 'downloaded'; `??` would turn the cancel into a delivery.
      return answers.delivered === undefined ? 'downloaded' : answers.delivered;
    },
  };
  return { recorded, told, shown, copies, delivered };
}

describe('restoring a backup file', () => {
  it('shows what the backup holds and restarts to restore it after the second yes', async () => {
    const kept = await savedGameInMemory();
    const answered = asks({ file: await kept.game.saveBackup(savedAt) });
    await restoreBackupFlow(recordingOutlets(), kept.game, answered.recorded);
    // The summary carries the moment as epoch milliseconds, hence getTime() instead of the Date.
    expect(answered.shown).toEqual([{ petNames: ['Biscuit', 'Rex'], treats: 4, savedAt: savedAt.getTime() }]);
    expect(kept.restarts).toEqual(['restoreBackup']);
    // The bytes are staged before the question is asked, and the restart carries only an action
    // name, so the backup must already be waiting by then.
    expect(kept.stagedBackups()).toBe(1);
  });

  it.each([
    ['from a newer build', 'newer' as const],
    ['damaged', 'damaged' as const],
    ['with a pet the game does not know', 'unknownPet' as const],
  ])('refuses a backup %s with its message, and replaces nothing', async (_label, refusal) => {
    const kept = await savedGameInMemory();
    const answered = asks({ file: kept.backups[refusal] });
    await restoreBackupFlow(recordingOutlets(), kept.game, answered.recorded);
    expect(answered.told).toEqual([BACKUP_REFUSED[refusal]]);
    // The check above reads the same table as the flow and would pass whatever the wording; this
    // one pins the words themselves.
    if (refusal === 'unknownPet')
      expect(answered.told).toEqual(['This backup has a pet the game does not know. Nothing was changed.']);
    expect(answered.shown).toEqual([]);
    expect(kept.restarts).toEqual([]);
    expect(kept.stagedBackups()).toBe(0);
  });

  it('does nothing on a second no, when no file is chosen, or without the grown-up', async () => {
    const kept = await savedGameInMemory();
    const backup = await kept.game.saveBackup(savedAt);
    // Each case stops the flow at a different point: after the summary, after the file picker, and
    // before the picker opens. They share one game, so a restart from any of them fails the check
    // at the end.
    for (const answers of [
      { file: backup, confirm: false },
      { file: null },
      { grownUp: false, file: backup },
    ]) {
      await restoreBackupFlow(recordingOutlets(), kept.game, asks(answers).recorded);
    }
    expect(kept.restarts).toEqual([]);
  });
});

describe("restoring yesterday's copy", () => {
  it('names the copy, shows what it holds, and restores it only on the second yes', async () => {
    const kept = await savedGameInMemory();
    await kept.keepCopy();
    const declined = asks({ confirm: false });
    await restoreCopyFlow(recordingOutlets(), kept.game, declined.recorded);
    // The moment the copy was made is not fixed by the test, so only its type is checked.
    expect(declined.copies).toEqual([
      { petNames: ['Biscuit', 'Rex'], treats: 4, madeAt: expect.any(Number) },
    ]);
    // Checked between the two runs because both use the same game; a restart after the no would
    // otherwise be mixed up with the one after the yes.
    expect(kept.restarts).toEqual([]);
    await restoreCopyFlow(recordingOutlets(), kept.game, asks({ confirm: true }).recorded);
    expect(kept.restarts).toEqual(['restoreCopy']);
  });

  it('says so when no copy opens whole, and restores nothing', async () => {
    const kept = await savedGameInMemory();
    // keepCopy() is not called here, so copySummary() gives null and the flow ends with a message.
    const answered = asks({});
    await restoreCopyFlow(recordingOutlets(), kept.game, answered.recorded);
    expect(answered.told).toEqual([NO_SOUND_COPY]);
    expect(kept.restarts).toEqual([]);
  });

  it.each([
    [new Date(2027, 2, 11, 9, 30), 'this morning, 9:30 am'],
    [new Date(2027, 2, 11, 14, 5), 'this afternoon, 2:05 pm'],
    [new Date(2027, 2, 10, 19, 0), 'yesterday, 7:00 pm'],
    [new Date(2027, 2, 8, 9, 30), 'March 8, 2027, 9:30 am'],
  ])('names a copy made at %s as "%s"', (madeAt, words) => {
    // Now is fixed at 8:00 pm on March 11, 2027, as months count from 0. Hour 9 is below 12, so
    // morning; hour 14 is below 18, so afternoon. March 10 is the day before now, and March 8
    // matches neither day, so it gets its full date.
    expect(copyMoment(madeAt, new Date(2027, 2, 11, 20, 0))).toBe(words);
  });
});

describe('the other ways out', () => {
  it.each([
    ['restore the newest copy', restoreCopyFlow, 'restoreCopy'],
    ['start over', startOverFlow, 'startOver'],
  ] as const)('%s only once the grown-up answers', async (_label, flow, action) => {
    const kept = await savedGameInMemory();
    // Needed by restoreCopyFlow, which would otherwise stop for want of a copy even after a yes;
    // startOverFlow does not look for one.
    await kept.keepCopy();
    await flow(recordingOutlets(), kept.game, asks({ grownUp: false }).recorded);
    expect(kept.restarts).toEqual([]);
    await flow(recordingOutlets(), kept.game, asks({ grownUp: true }).recorded);
    expect(kept.restarts).toEqual([action]);
  });

  it.each([
    [
      'downloaded',
      'downloaded' as const,
      "Backup saved. The file wumble-backup-2027-03-10.wumble is in this phone's Downloads folder.",
    ],
    [
      'shared',
      'shared' as const,
      'Backup saved. The file wumble-backup-2027-03-10.wumble went where you sent it from the share sheet.',
    ],
  ])(
    'saves a backup that restores, and once %s says where it went and notes when',
    async (_name, way, text) => {
      const kept = await savedGameInMemory();
      kept.storePhoto();
      const answered = asks({ delivered: way });
      const noted: Date[] = [];
      // The fixed clock gives one moment that serves three times: it is saved in the backup, names
      // the file and is noted in the log.
      await saveBackupFlow(recordingOutlets(), kept.game, answered.recorded, () => savedAt, {
        record: (at) => noted.push(at),
      });
      expect(answered.told).toEqual([text]);
      expect(noted).toEqual([savedAt]);
      const [file] = answered.delivered;
      // Narrows the type for the lines below, and fails with a clear message if deliver was never
      // called.
      if (file === undefined) throw new Error('no file was handed on');
      expect(file.name).toBe('wumble-backup-2027-03-10.wumble');
      // Puts the saved bytes through the same check a chosen file gets, so a backup the game would
      // refuse fails here.
      expect(await kept.game.stageBackup(file.bytes)).toMatchObject({ ok: true });
    },
  );

  // The number is how many files reach deliver: 0 when the grown-up check stops the flow before
  // saving, 1 when the sheet is closed, since the file was made and offered by then.
  it.each([
    ['the grown-up check is cancelled', { grownUp: false }, 0],
    ['the share sheet is closed', { delivered: null }, 1],
  ])('notes no backup and says nothing when %s', async (_name, answers, handedOn) => {
    const kept = await savedGameInMemory();
    const answered = asks(answers);
    const noted: Date[] = [];
    await saveBackupFlow(recordingOutlets(), kept.game, answered.recorded, () => savedAt, {
      record: (at) => noted.push(at),
    });
    expect(answered.delivered).toHaveLength(handedOn);
    expect(answered.told).toEqual([]);
    expect(noted).toEqual([]);
  });
});
