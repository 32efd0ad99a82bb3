/*
 * Lays out the chat screen and wires its controls to the chat controller. `useTavuChatScreen`
 * supplies the controller, the snapshot to draw, the conditions and the list handle, and the app
 * bar, body and bottom area all receive the same three of them. Menu items and quick actions
 * report a key to one shared handler. While the snapshot says a recording runs, the recording bar
 * takes the place of the bottom area, so the quick actions are out of reach until it is sent or
 * discarded.
 */
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { TavuSection, TavuSectionTabs } from '@/shared_widgets/tavu/tavu_section_tabs';
import { ChatBody } from './chat_body';
import { ChatBottomArea, ChatMenu, ChatsButton } from './chat_bars';
import { RecordingBar } from './recording_bar';
import { registerModes } from '../../domain/register_modes';
import type { TavuChatController } from '../../application/tavu_chat/tavu_chat_controller';
import { useTavuChatScreen } from './use_tavu_chat_screen';

export interface TavuChatScreenProps {
  /** Put into the composer when the chat opens. */
  texto?: string | null;
  /** Offer recording a voice message while the chat is empty. */
  audio?: boolean;
}

type Navigation = ReturnType<typeof useAppNavigation>;

/** What a menu item or a quick action does. */
function onMenuOf(chat: TavuChatController, navigation: Navigation) {
  // Fixed keys are tested first, then the register modes; an unknown key does nothing. `void`
  // marks promises that are deliberately not awaited, so the handler returns at once. Without a
  // navigation context, "settings" has no effect.
  return (key: string): void => {
    if (key === 'query') void chat.query(false);
    else if (key === 'advice') void chat.query(true);
    else if (key === 'summary') void chat.toggleSummary();
    else if (key === 'new') chat.startNewChat();
    else if (key === 'clear') void chat.deleteChat();
    else if (key === 'settings') void navigation?.pushOrBack('/settings/tavu');
    else if (registerModes.has(key)) chat.chooseRegisterMode(key);
  };
}

/** The conversation with Tavu IA about the active space. */
export function TavuChatScreen({ texto = null, audio = false }: TavuChatScreenProps) {
  const { chat, snapshot, conditions, list } = useTavuChatScreen(texto);
  const navigation = useAppNavigation();
  const onMenu = onMenuOf(chat, navigation);
  // Spread into each part, so that all of them draw from the same snapshot in one render.
  const shown = { chat, snapshot, conditions };
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Tavu IA"
          leading={<AppMenuButton />}
          bottom={<TavuSectionTabs section={TavuSection.chat} />}
          actions={[
            <ChatsButton key="chats" {...shown} />,
            <ChatMenu key="menu" {...shown} onMenu={onMenu} />,
          ]}
        />
      }
      body={<ChatBody {...shown} audio={audio} list={list} />}
      bottomBar={
        snapshot.recording ? (
          <RecordingBar
            elapsed={chat.elapsed}
            onCancel={() => chat.discardAudio()}
            onSend={() => void chat.sendAudio()}
          />
        ) : (
          <ChatBottomArea {...shown} onMenu={onMenu} />
        )
      }
    />
  );
}
