/*
 * Chooses what the sheet shows from the controller's state: a spinner until the history is there,
 * then the keypad in "keys" mode, the sentence input while no entries exist, or the review once
 * some do. Moving between the last two is a matter of filling or emptying `entries`. Both save
 * paths go through `quick.save`, which takes a list and a capture channel, so the keypad wraps its
 * one entry in an array.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { SheetErrorNotice } from '@/shared_widgets/kit/sheet_error_notice';
import { MovementType } from '../../domain/movement_type';
import { QuickKeypadForm } from './quick_keypad_form';
import { QuickReview } from './quick_review';
import { QuickTalk } from './quick_talk';
import { makeEntry, type QuickAddController } from './use_quick_add_sheet';

/** The sheet's notice, then the keypad, the sentence or the review of what it found. */
export function QuickAddBody({ quick }: { quick: QuickAddController }) {
  const { history: working, close } = quick;
  // Returning early also narrows `working` to non-null for the callbacks below, which pass it on
  // to `read` and `makeEntry`.
  if (working === null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  return (
    <>
      <SheetErrorNotice message={quick.error} />
      {quick.mode === 'keys' ? (
        <QuickKeypadForm
          key={`keypad-${quick.type}`}
          history={working}
          type={quick.type}
          busy={quick.busy}
          onSave={(entry, { keepOpen }) => quick.save([entry], 'QUICK_KEYPAD', { keepOpen })}
          onTransfer={() => close('transfer')}
        />
      ) : quick.entries.length === 0 ? (
        <QuickTalk
          text={quick.text}
          onText={quick.setText}
          onRead={() => quick.read(working)}
          onExit={close}
          onIncome={() => {
            // The keypad form reads its type as initial state, so the type has to be set along
            // with the mode; the type in the form's `key` makes a change of it mount a fresh form.
            quick.setType(MovementType.income);
            quick.setMode('keys');
          }}
          suggestions={working.frequent()}
          onSuggestion={(s) =>
            quick.setEntries([
              makeEntry(working, s.description, s.amount, {
                accountId: s.accountId,
                categoryId: s.categoryId,
              }),
            ])
          }
        />
      ) : (
        <QuickReview
          entries={quick.entries}
          history={working}
          busy={quick.busy}
          redraw={quick.redraw}
          onCorrect={() => quick.setEntries([])}
          onSave={() => void quick.save(quick.entries, 'QUICK_TEXT')}
        />
      )}
    </>
  );
}
