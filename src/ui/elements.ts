/**
 * The Ionic elements the signed-in screens share, each with its code in the lazy chunks that
 * use it: every element is a module of its own under elements/, so a screen carries only the
 * elements it uses. The elements only some screens use (sheets, choice lists, radios, check
 * boxes, dividers) are modules under elements/ too, imported from their own module rather than
 * from this list, so that their code travels only with those screens; an element that a single
 * screen uses is defined the same way beside that screen's code.
 */
export { IonAvatar } from './elements/avatar';
export { IonBadge } from './elements/badge';
export { IonButtons } from './elements/buttons';
export { IonCard } from './elements/card';
export { IonCardContent } from './elements/card-content';
export { IonCardHeader } from './elements/card-header';
export { IonCardTitle } from './elements/card-title';
export { IonCol } from './elements/col';
export { IonFooter } from './elements/footer';
export { IonGrid } from './elements/grid';
export { IonHeader } from './elements/header';
export { IonInput } from './elements/input';
export { IonItem } from './elements/item';
export { IonItemOption } from './elements/item-option';
export { IonItemOptions } from './elements/item-options';
export { IonItemSliding } from './elements/item-sliding';
export { IonLabel } from './elements/label';
export { IonList } from './elements/list';
export { IonListHeader } from './elements/list-header';
export { IonMenuButton } from './elements/menu-button';
export { IonMenuToggle } from './elements/menu-toggle';
export { IonNote } from './elements/note';
export { IonRefresher } from './elements/refresher';
export { IonRefresherContent } from './elements/refresher-content';
export { IonRow } from './elements/row';
export { IonTabBar } from './elements/tab-bar';
export { IonTabButton } from './elements/tab-button';
export { IonText } from './elements/text';
export { IonTitle } from './elements/title';
export { IonToolbar } from './elements/toolbar';
