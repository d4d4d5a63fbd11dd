export type { GoToYukuriModalProps, GoToYukuriType } from './GoToYukuriModal';
export { default as GoToYukuriModal, yukuriAddressFor } from './GoToYukuriModal';
export type { LinkToYukuriModalProps } from './LinkToYukuriModal';
export { default as LinkToYukuriModal, NOT_LINKED_TITLE } from './LinkToYukuriModal';
export type { LinkToYukuriModal2Props } from './LinkToYukuriModal2';
export { default as LinkToYukuriModal2 } from './LinkToYukuriModal2';
export { NOT_LINKED_CONTENT, YUKURI_MILE_HISTORY_URL, YUKURI_MILE_USE_URL } from './partnerTexts';
export { openYukuriStorePage } from './StoreLinkParagraph';
export { default as YukuriIcon } from './YukuriIcon';
