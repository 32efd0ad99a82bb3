// What the saved chats panel answers: a chat to open, a new chat, or only the chats deleted in it.

export class OpenTavuChat {
  constructor(readonly id: string) {}
}
export class NewTavuChat {
  static readonly value = new NewTavuChat();
  private constructor() {}
}
export class DeletedTavuChats {
  constructor(
    readonly ids: ReadonlySet<string>,
    readonly all: boolean,
  ) {}
}
export type TavuChatsChoice = OpenTavuChat | NewTavuChat | DeletedTavuChats;
