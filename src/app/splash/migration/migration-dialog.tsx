/*
 * Runs the import it is given and shows its progress and outcome in a modal dialog. Mounting
 * starts one async sequence: a short reading pause, the import, then either an error that stays or
 * counts that close after a while. The sequence writes its progress into a single state object,
 * from whose two flags the title, icon, colours and buttons are derived. Two refs guard it: one
 * keeps the sequence from starting twice, the other drops state changes and the automatic close
 * once the dialog is gone.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import FavoriteIcon from '@mui/icons-material/Favorite';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MigrationResult } from '../../../data/legacy_import/migration-result.ts';
import { describeError } from '../../../platform/errors/describe-error.ts';
import { sleep, systemTimers, type Timers } from '../../../platform/time/timers.ts';

// The dialog's texts are fixed English texts, like the import's own messages it shows.
export const MigrationDialogText = {
  preparing: 'Preparing migration...',
  reading: 'Reading Android database...',
  migrating: 'Migrating exam data...',
  runningTitle: 'Migrating Data',
  completeTitle: 'Migration Complete',
  failedTitle: 'Migration Failed',
  examsMigrated: 'Exams migrated: ',
  favoritesStored: 'Favorites stored: ',
  syncNote: 'Favorites will sync to cloud when you log in.',
  unexpected: 'Migration failed unexpectedly',
  ok: 'OK',
  continue: 'Continue',
} as const;

/** Lets the user see the reading start before the import holds the screen. */
export const READING_PAUSE_MS = 500;
/** How long the outcome of a successful import stays before the dialog closes itself. */
export const COMPLETE_CLOSE_MS = 2000;

const RED = '#F44336';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';

/**
 * Both flags false means the import is running. The sequence sets at most one of them, and nothing
 * sets it back: `isComplete` stands for success alone, `hasError` for a returned failure or a
 * thrown error.
 */
interface MigrationDialogState {
  statusText: string;
  isComplete: boolean;
  hasError: boolean;
  /**
   * Set together with `hasError`; the error box needs both.
   */
  errorMessage?: string;
  examsMigrated: number;
  favoritesStored: number;
}

/**
 * The preparing text lasts only until the effect starts the sequence, which switches to the
 * reading text at once.
 */
const INITIAL: MigrationDialogState = {
  statusText: MigrationDialogText.preparing,
  isComplete: false,
  hasError: false,
  examsMigrated: 0,
  favoritesStored: 0,
};

export interface MigrationDialogProps {
  /** Runs the import; called once, when the dialog is first shown. */
  run: () => Promise<MigrationResult>;
  /**
   * Must take the dialog out of the tree: it is rendered with a constant `open` and doesn't hide
   * itself.
   */
  onClose: () => void;
  timers?: Timers;
}

/**
 * The import's progress and outcome over the splash. It cannot be dismissed while the import runs;
 * a success closes it by itself, a failure stays until the user goes on.
 */
export function MigrationDialog({ run, onClose, timers = systemTimers }: MigrationDialogProps) {
  const [state, setState] = useState(INITIAL);
  // Refs rather than state: the running sequence has to see their present value, not the one from
  // the render it started in, and changing them needs no new render.
  const shown = useRef(false);
  const started = useRef(false);
  // Merges into the latest state, not the state of the render that created this function. The
  // sequence keeps using the first render's copy, and its later changes must not undo earlier
  // ones.
  const update = (changes: Partial<MigrationDialogState>) => {
    if (shown.current) setState((current) => ({ ...current, ...changes }));
  };

  useEffect(() => {
    // Set on each run of the effect, outside the check below: when Strict Mode cleans up and runs
    // it again, the sequence already under way must be able to update the dialog.
    shown.current = true;
    // Once only: the import must not run twice when the effect is run again on the same dialog.
    if (!started.current) {
      started.current = true;
      // An effect can't return a promise, so the sequence runs unawaited. It keeps the `run`,
      // `onClose` and `timers` of the first render; new ones passed later don't reach it.
      void (async () => {
        update({ statusText: MigrationDialogText.reading });
        await sleep(timers, READING_PAUSE_MS);
        update({ statusText: MigrationDialogText.migrating });
        let result: MigrationResult;
        // Just the import is covered. A rejection becomes an error state like a returned failure;
        // otherwise the dialog would stay in its running state, with no button and no way to
        // dismiss it.
        try {
          result = await run();
        } catch (error) {
          update({
            hasError: true,
            errorMessage: describeError(error),
            statusText: MigrationDialogText.unexpected,
          });
          return;
        }
        // Returning here skips the closing pause, so the error stays until the user goes on. The
        // kind check also narrows the result to the variant that has the counts.
        if (result.kind === 'failure') {
          update({ hasError: true, errorMessage: result.error, statusText: result.message });
          return;
        }
        // Counts and flag change in one update, so the count rows never appear with the initial
        // zeros first: a result of 5 and 3 shows as 5 and 3 straight away.
        update({
          examsMigrated: result.examsMigrated,
          favoritesStored: result.favoritesStored,
          statusText: result.message,
          isComplete: true,
        });
        await sleep(timers, COMPLETE_CLOSE_MS);
        // The user may have pressed OK during the pause. If that removed the dialog, the ref is
        // false and `onClose` isn't called a second time.
        if (shown.current) onClose();
      })();
    }
    // Cancels neither a pause nor the import: after an unmount the sequence runs on to its end,
    // but no longer touches the state or closes anything.
    return () => {
      shown.current = false;
    };
    // The run starts with the dialog and is never restarted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Holds from the first render through the pause and the import. While it is true, there are no
  // buttons and the back action is ignored.
  const running = !state.isComplete && !state.hasError;
  const title = state.hasError
    ? MigrationDialogText.failedTitle
    : state.isComplete
      ? MigrationDialogText.completeTitle
      : MigrationDialogText.runningTitle;
  // Undefined leaves the title in its inherited colour while the import runs.
  const titleColor = state.hasError ? RED : state.isComplete ? GREEN : undefined;
  const icon = state.hasError ? (
    <ErrorIcon sx={{ color: RED }} />
  ) : state.isComplete ? (
    <CheckCircleIcon sx={{ color: GREEN }} />
  ) : (
    <SyncIcon color="primary" />
  );

  return (
    <Dialog
      open
      // Outside taps never close it; the back action only once the import is over.
      onClose={(_, reason) => {
        if (reason !== 'backdropClick' && !running) onClose();
      }}
      aria-labelledby="migration-dialog-title"
      aria-describedby="migration-dialog-status"
    >
      <DialogTitle
        id="migration-dialog-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: titleColor }}
      >
        {running && <CircularProgress size={20} thickness={4.4} aria-hidden />}
        {icon}
        <Box component="span">{title}</Box>
      </DialogTitle>
      <DialogContent>
        <Typography id="migration-dialog-status" variant="body1">
          {state.statusText}
        </Typography>
        {state.isComplete && (
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <CountRow icon={<AssignmentIcon sx={{ fontSize: 16, color: BLUE }} />}>
              {MigrationDialogText.examsMigrated + state.examsMigrated}
            </CountRow>
            <CountRow icon={<FavoriteIcon sx={{ fontSize: 16, color: RED }} />}>
              {MigrationDialogText.favoritesStored + state.favoritesStored}
            </CountRow>
            {state.favoritesStored > 0 && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
                {MigrationDialogText.syncNote}
              </Typography>
            )}
          </Box>
        )}
        {state.hasError && state.errorMessage !== undefined && (
          <Box
            role="alert"
            sx={{
              mt: 2,
              p: 1.5,
              borderRadius: 1,
              bgcolor: 'rgba(244, 67, 54, 0.1)',
              color: RED,
              fontSize: 12,
              overflowWrap: 'anywhere',
            }}
          >
            {state.errorMessage}
          </Box>
        )}
      </DialogContent>
      {!running && (
        <DialogActions>
          <Button onClick={onClose}>
            {state.hasError ? MigrationDialogText.continue : MigrationDialogText.ok}
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
}

function CountRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}
