/*
 * Connects the receipt feature to the add-movement form through one object: a scan action and two
 * render functions. The renderers keep no state; they draw from the form's snapshot and send the
 * user's choices back to its controller.
 */
import type { ReceiptFormSlots } from '../add_movement/receipt_slots';
import { scanReceipt } from './receipt_form_actions';
import { ReceiptFormPhoto } from './receipt_photo_field';
import { ReceiptProposalCard } from './receipt_proposal_card';

/** The receipt side of the add-movement form: the camera action, the proposal and the photo. */
export const receiptFormSlots: ReceiptFormSlots = {
  scan: scanReceipt,
  // Draws nothing until the snapshot holds a proposal, so its presence alone decides whether the
  // card shows.
  proposal: ({ form, snapshot, accounts, categories }) =>
    snapshot.proposal === null ? null : (
      <ReceiptProposalCard
        proposal={snapshot.proposal}
        scan={snapshot.scan}
        accounts={accounts}
        categories={categories}
        photo={snapshot.photo}
        saving={snapshot.saving}
        onUseAmount={(amount) => form.chooseProposalAmount(amount)}
        onAccept={() => void form.acceptProposal()}
        onModify={() => form.modifyProposal()}
        onReject={() => form.rejectProposal()}
      />
    ),
  photoField: (form, snapshot) => <ReceiptFormPhoto form={form} snapshot={snapshot} />,
};
