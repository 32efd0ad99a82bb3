/*
 * Asks the user to pick one of several options on a full page and returns the answer as a promise.
 * `showFinanceChoice` opens `ChoicePage` on an overlay host, and the host's `close` callback is
 * handed down from there. A tapped tile calls it with that choice's `value`, while closing the
 * overlay calls it with null.
 */
import Box from '@mui/material/Box';
import { appOverlayKey } from '../chrome/app_overlay_host';
import { FinanceAppBar } from './finance_app_bar';
import { FinanceContent } from './finance_content';
import { FinanceGlyph } from './finance_glyph';
import { FinanceIcon } from './finance_icon';
import { FinanceListTile } from './finance_list_tile';
import { FinanceScaffold } from './finance_scaffold';
import { FullPageOverlay } from './full_page_overlay';
import type { SheetContext } from './show_app_sheet';
import { Icons } from '@/core/format/icons';

/** One option of a choice page. */
export interface FinanceChoice<T> {
  /**
   * Returned unchanged to the caller. If `T` itself allows null, that choice cannot be told apart
   * from leaving the page.
   */
  readonly value: T;
  /**
   * Code point of the glyph, drawn through `FinanceIcon`.
   */
  readonly icon: number;
  readonly title: string;
  readonly description: string;
}

interface FinanceChoiceScreenProps<T> {
  title: string;
  intro: string;
  choices: readonly FinanceChoice<T>[];
  onChosen: (value: T) => void;
}

/** A full page of options with an introduction. */
function FinanceChoiceScreen<T>({ title, intro, choices, onChosen }: FinanceChoiceScreenProps<T>) {
  // Options are keyed and given test ids by position, so `finance-choice-0` is the first one in
  // `choices`.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title={title} />}
      body={
        <FinanceContent maxWidth={640}>
          <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ typography: 'body2', mb: 2.5 }}>{intro}</Box>
            {choices.map((choice, index) => (
              <Box key={index} sx={{ mb: 1.5, bgcolor: 'background.paper', borderRadius: '20px' }}>
                <FinanceListTile
                  testId={`finance-choice-${index}`}
                  leading={<FinanceIcon icon={choice.icon} size={48} />}
                  title={
                    <Box component="span" sx={{ fontWeight: 700 }}>
                      {choice.title}
                    </Box>
                  }
                  subtitle={choice.description}
                  trailing={<FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />}
                  onTap={() => onChosen(choice.value)}
                />
              </Box>
            ))}
          </Box>
        </FinanceContent>
      }
    />
  );
}

function ChoicePage<T>({
  title,
  intro,
  choices,
  close,
}: {
  title: string;
  intro: string;
  choices: readonly FinanceChoice<T>[];
  close: (value: T | null) => void;
}) {
  return (
    <FullPageOverlay label={title} onClose={() => close(null)}>
      <FinanceChoiceScreen title={title} intro={intro} choices={choices} onChosen={(value) => close(value)} />
    </FullPageOverlay>
  );
}

/** Opens a full page of options over the app; resolves with the option tapped, or null when the user leaves another way. */
export function showFinanceChoice<T>(
  context: SheetContext,
  { title, intro, choices }: { title: string; intro: string; choices: readonly FinanceChoice<T>[] },
): Promise<T | null> {
  // The app-wide overlay host is preferred; the host of the calling context serves only while that
  // one is not mounted.
  const host = appOverlayKey.current ?? context.host;
  // With nowhere to open the page the promise still settles, and the caller sees the same null as
  // when the user backs out.
  if (!host) return Promise.resolve(null);
  return host.open<T>((close) => <ChoicePage title={title} intro={intro} choices={choices} close={close} />);
}
