import { v4 as uuidv4 } from 'uuid';
import { MovementType } from '../../domain/movement_type';
import type { AmountDoubt } from './quick_history';

/**
 * One expense or income ready to save. Its id is made once and becomes the movement's id, so
 * a second attempt sends the same id and never records twice. The sheet edits it in place.
 */
export class QuickEntry {
  readonly id = uuidv4();
  type: MovementType;
  doubt: AmountDoubt | null;

  constructor(
    public accountId: string | null,
    public categoryId: string | null,
    public description: string,
    /** Whole guaraníes. */
    public amount: number,
    { type = MovementType.expense, doubt = null }: { type?: MovementType; doubt?: AmountDoubt | null } = {},
  ) {
    this.type = type;
    this.doubt = doubt;
  }
}

/** The sheet's input mode: free text ("Hablar o escribir") or the keypad ("Teclado"). */
export type QuickMode = 'talk' | 'keys';
