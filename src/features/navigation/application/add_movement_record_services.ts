import { routerProvider } from '../../../core/router/router_provider';
import {
  unknownChannel,
  unknownChoice,
  type QuickRecordServices,
} from '../../../shared_widgets/sync/quick_record_services';

/**
 * What the record button opens until quick recording lands: no saved preferences, and both
 * the tap and the hold open the add-movement page on the button's account.
 */
export const addMovementRecordServices: QuickRecordServices = {
  tapChannel: unknownChannel,
  holdChannel: unknownChannel,
  choiceSaved: unknownChoice,
  open: async (container, _channel, _quick, { accountId }) => {
    // The page's result is not awaited: the button is done once the page is open.
    void container.get(routerProvider).push('/add-transaction', { accountId });
  },
};
