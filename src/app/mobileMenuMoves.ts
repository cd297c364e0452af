// What the phone's menu's own entries do to the view; they load with the menu.
import { type ClientStore, type DialogName, openDialog } from './store.ts';
import { type Place, withPlace } from './view.ts';

/** The mobile menu's own entries leave the views as they are. */
function fromMobileMenu(store: ClientStore, place: Place): void {
  store.setState((state) => ({ mobileMenuOpen: false, view: withPlace(state.view, place) }));
}
export const mobileProfile = (store: ClientStore) => fromMobileMenu(store, 'profile');
export const mobileAdmin = (store: ClientStore) => fromMobileMenu(store, 'admin');

function dialogFromMobileMenu(store: ClientStore, name: 'composer' | 'auth'): void {
  store.setState({ mobileMenuOpen: false });
  openDialog(store, name satisfies DialogName, true);
}
export const mobileShare = (store: ClientStore) => dialogFromMobileMenu(store, 'composer');
export const mobileSignIn = (store: ClientStore) => dialogFromMobileMenu(store, 'auth');
