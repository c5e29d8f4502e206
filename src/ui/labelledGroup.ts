import { Platform } from 'react-native';

/**
 * Lets a browser read a labelled row or card by its label. ARIA forbids naming an element without
 * a role, so a browser's screen reader may pass over the label of a plain one; as a group it is
 * read by its label. Phones already read an accessible element by its label, with their own role,
 * so nothing changes there.
 */
export const LABELLED_GROUP: { readonly role?: 'group' } =
  Platform.OS === 'web' ? { role: 'group' } : {};
