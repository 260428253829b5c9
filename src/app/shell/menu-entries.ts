/*
 * Registers what the side menu entries need in order to be drawn: two Ionic elements and a set of
 * named icons. The SVG files are imported as text, so their markup travels with this module and is
 * there as soon as it has loaded. Everything happens inside one exported function, so importing
 * the module alone registers nothing.
 */
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import addCircleIcon from 'ionicons/dist/svg/add-circle.svg' with { type: 'text' };
import cashIcon from 'ionicons/dist/svg/cash.svg' with { type: 'text' };
import checkboxOutlineIcon from 'ionicons/dist/svg/checkbox-outline.svg' with { type: 'text' };
import contractIcon from 'ionicons/dist/svg/contract.svg' with { type: 'text' };
import cropIcon from 'ionicons/dist/svg/crop.svg' with { type: 'text' };
import helpCircleIcon from 'ionicons/dist/svg/help-circle.svg' with { type: 'text' };
import homeIcon from 'ionicons/dist/svg/home.svg' with { type: 'text' };
import listIcon from 'ionicons/dist/svg/list.svg' with { type: 'text' };
import logInIcon from 'ionicons/dist/svg/log-in.svg' with { type: 'text' };
import logOutIcon from 'ionicons/dist/svg/log-out.svg' with { type: 'text' };
import mailIcon from 'ionicons/dist/svg/mail.svg' with { type: 'text' };
import newspaperIcon from 'ionicons/dist/svg/newspaper.svg' with { type: 'text' };
import personCircleIcon from 'ionicons/dist/svg/person-circle.svg' with { type: 'text' };
import settingsIcon from 'ionicons/dist/svg/settings.svg' with { type: 'text' };
import shareSocialIcon from 'ionicons/dist/svg/share-social.svg' with { type: 'text' };
import { registerIcons } from '../services/screen/icons';

/** The elements and icons of the side menus' entries (fetched when a menu is first shown). */
export function defineMenuEntries(): void {
  // Ionic's define functions skip a tag that is already registered, so calling this more than once
  // does no harm.
  defineItem();
  defineMenuToggle();
  // Each key is the name an entry asks for and need not match the file name: 'contact' draws
  // person-circle and 'ios-paper' draws newspaper. Renaming a key therefore means changing the
  // menus that use it, while swapping a drawing touches only the value.
  registerIcons({
    'add-circle': addCircleIcon,
    cash: cashIcon,
    'checkbox-outline': checkboxOutlineIcon,
    contract: contractIcon,
    crop: cropIcon,
    'help-circle': helpCircleIcon,
    home: homeIcon,
    list: listIcon,
    'log-in': logInIcon,
    'log-out': logOutIcon,
    mail: mailIcon,
    settings: settingsIcon,
    // older icon names kept by the menus
    'ios-paper': newspaperIcon,
    contact: personCircleIcon,
    'md-share': shareSocialIcon,
  });
}
