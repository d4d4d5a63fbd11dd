// The quest list's side menu, fetched when it is first opened.
export { default as DrawerMenu } from '../../settings/sideMenu/DrawerMenu';
