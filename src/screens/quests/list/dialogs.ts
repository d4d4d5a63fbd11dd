// The quest list's dialogs and its order sheet, fetched when one of them is first shown.
export { default as OrderBottomSheet } from '../../../ui/components/OrderBottomSheet';
export { default as GoToYukuriModal } from '../../account/partnerDialogs/GoToYukuriModal';
export { default as LinkToYukuriModal2 } from '../../account/partnerDialogs/LinkToYukuriModal2';
export { default as NotifyQuestLimitModal } from './NotifyQuestLimitModal';
