import { AppMenuButton } from '../../../../shared_widgets/chrome/app_navigation_scope';
import { useAppNavigation } from '../../../../shared_widgets/chrome/navigation_context';
import { FinanceAppBar } from '../../../../shared_widgets/kit/finance_app_bar';
import { FinanceScaffold } from '../../../../shared_widgets/kit/finance_scaffold';
import { TavuSection, TavuSectionTabs } from '../../../../shared_widgets/tavu/tavu_section_tabs';
import { ChatBody } from './chat_body';
import { ChatBottomArea, ChatMenu, ChatsButton } from './chat_bars';
import { RecordingBar } from './recording_bar';
import { _registerModes } from './register_modes';
import type { _TavuChatScreenState } from './tavu_chat_screen_state';
import { useTavuChatScreen } from './use_tavu_chat_screen';

export interface TavuChatScreenProps {
  /** Put into the composer when the chat opens. */
  texto?: string | null;
  /** Offer recording a voice message while the chat is empty. */
  audio?: boolean;
}

type Navigation = ReturnType<typeof useAppNavigation>;

/** What a menu item or a quick action does. */
function onMenuOf(state: _TavuChatScreenState, navigation: Navigation) {
  return (key: string): void => {
    if (key === 'query') void state._query(false);
    else if (key === 'advice') void state._query(true);
    else if (key === 'summary') void state._toggleSummary();
    else if (key === 'new') state._clear();
    else if (key === 'clear') void state._clearHistory();
    else if (key === 'settings') void navigation?.pushOrBack('/settings/tavu');
    else if (_registerModes.has(key)) state.setState(() => (state._registerKind = key));
  };
}

/** The conversation with Tavu IA about the active space. */
export function TavuChatScreen({ texto = null, audio = false }: TavuChatScreenProps) {
  const { state, conditions } = useTavuChatScreen(texto);
  const navigation = useAppNavigation();
  const onMenu = onMenuOf(state, navigation);
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Tavu IA"
          leading={<AppMenuButton />}
          bottom={<TavuSectionTabs section={TavuSection.chat} />}
          actions={[
            <ChatsButton key="chats" state={state} conditions={conditions} />,
            <ChatMenu key="menu" state={state} conditions={conditions} onMenu={onMenu} />,
          ]}
        />
      }
      body={<ChatBody state={state} conditions={conditions} audio={audio} />}
      bottomBar={
        state._recording ? (
          <RecordingBar
            elapsed={state._elapsed}
            onCancel={() => state._discardAudio()}
            onSend={() => void state._sendAudio()}
          />
        ) : (
          <ChatBottomArea state={state} conditions={conditions} onMenu={onMenu} />
        )
      }
    />
  );
}
