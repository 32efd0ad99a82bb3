/*
 * Asks the question held in the model's `asking`, one dialog at a time, and passes the answer back
 * to the model. A dialog is mounted only while its kind is set and answers through one callback,
 * where false or null means dismissed. Each answer clears `asking` first, which takes the dialog
 * away, and then starts the rename or deletion.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { ChatsPanelModel } from './use_chats_panel';

/**
 * Applied twice to a new title: `maxLength` limits typing in the browser, and the slice cuts
 * whatever still arrives longer, so 85 characters become the first 80.
 */
const TITLE_MAX = 80;
const DELETE_ONE = {
  title: 'Borrar este chat',
  text: 'Se borran sus mensajes del servidor. Lo que registraste queda en tus movimientos.',
};
const DELETE_ALL = {
  title: 'Borrar todos los chats',
  text: 'Se borran todos tus chats de Tavu IA, de todos los espacios. Tus movimientos no cambian.',
};

function ConfirmDialog({
  texts,
  onAnswer,
}: {
  texts: { title: string; text: string };
  onAnswer: (yes: boolean) => void;
}) {
  // Escape or a click outside counts as "Cancelar"; only the "Borrar" button answers true.
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="tavu-chats-confirm-title">
      <DialogTitle id="tavu-chats-confirm-title">{texts.title}</DialogTitle>
      <DialogContent>{texts.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Borrar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RenameDialog({ current, onAnswer }: { current: string; onAnswer: (title: string | null) => void }) {
  // `current` is read only on mount, so the dialog must be unmounted between two chats to start
  // with the right title. Clearing `asking` after each answer does that.
  const [title, setTitle] = useState(current);
  // Null means cancelled, while any string means save. The title is trimmed at that point: "
  // Gastos " is answered as "Gastos", and spaces alone as an empty string.
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="tavu-chat-rename-title">
      <DialogTitle id="tavu-chat-rename-title">Renombrar chat</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Título"
          value={title}
          onChange={(event) => setTitle(event.target.value.slice(0, TITLE_MAX))}
          slotProps={{ htmlInput: { maxLength: TITLE_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => onAnswer(title.trim())}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The question the panel has open: a chat's new title, or whether to delete it or all of them. */
export function ChatsPanelDialogs({ model }: { model: ChatsPanelModel }) {
  const { asking, setAsking } = model;
  if (asking?.kind === 'rename') {
    // A chat without its own title starts with an empty field, so its dated fallback is not
    // offered as if it were a real title.
    return (
      <RenameDialog
        current={typeof asking.chat.title === 'string' ? asking.chat.title : ''}
        onAnswer={(title) => {
          setAsking(null);
          // Called on cancel too, unlike the deletions below, so `rename` has to cope with null as
          // well as an empty title.
          model.rename(asking.chat, title);
        }}
      />
    );
  }
  if (asking?.kind === 'delete') {
    return (
      <ConfirmDialog
        texts={DELETE_ONE}
        onAnswer={(yes) => {
          // `asking` is the value of this render, so its chat is still at hand after the state is
          // cleared.
          setAsking(null);
          if (yes) model.remove(asking.chat);
        }}
      />
    );
  }
  if (asking?.kind === 'deleteAll') {
    return (
      <ConfirmDialog
        texts={DELETE_ALL}
        onAnswer={(yes) => {
          setAsking(null);
          if (yes) model.removeAll();
        }}
      />
    );
  }
  return null;
}
