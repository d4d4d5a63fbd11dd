/*
 * Wraps the quest list's dialogs and order sheet for lazy loading through one shared import; each
 * string must match an export name of `./dialogs`.
 */
import { lazyDialog } from '../../../app/flows/lazyDialog';
import { screenFamily } from '../../../app/flows/lazyScreen';

const dialogs = screenFamily(() => import('./dialogs'));

export const GoToYukuriModal = lazyDialog(dialogs, 'GoToYukuriModal');
export const LinkToYukuriModal2 = lazyDialog(dialogs, 'LinkToYukuriModal2');
export const OrderBottomSheet = lazyDialog(dialogs, 'OrderBottomSheet');
export const NotifyQuestLimitModal = lazyDialog(dialogs, 'NotifyQuestLimitModal');
