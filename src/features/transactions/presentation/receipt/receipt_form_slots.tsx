import type { ReceiptFormSlots } from '../add_movement/receipt_slots';
import {
  acceptProposal,
  chooseOtherAmount,
  modifyProposal,
  rejectProposal,
  scanReceipt,
} from './receipt_form_actions';
import { ReceiptFormPhoto } from './receipt_photo_field';
import { ReceiptProposalCard } from './receipt_proposal_card';

/** The receipt side of the add-movement form: the camera action, the proposal and the photo. */
export const receiptFormSlots: ReceiptFormSlots = {
  scan: scanReceipt,
  proposal: ({ form, accounts, categories }) =>
    form.proposal === null ? null : (
      <ReceiptProposalCard
        proposal={form.proposal}
        scan={form.scan}
        accounts={accounts}
        categories={categories}
        photo={form.photo}
        saving={form.saving}
        onUseAmount={(amount) => chooseOtherAmount(form, amount)}
        onAccept={() => void acceptProposal(form)}
        onModify={() => modifyProposal(form)}
        onReject={() => rejectProposal(form)}
      />
    ),
  photoField: (form) => <ReceiptFormPhoto form={form} />,
};
