/*
 * Holds the sizes, colours and styles for a screen with a search field and a list of people. The
 * exported constants let components use the same values for things drawn outside the stylesheet,
 * such as icon sizes.
 */
import { StyleSheet } from 'react-native';

// Sizes and colours of the add-people screen.
export const AVATAR_SIZE = 40;
export const ICON_SIZE = 15;
export const DARK_GREY = 'rgb(28, 32, 37)';
export const LIGHT_GREY = 'rgb(209, 219, 232)';
const FIELD_COLOR = 'rgb(240, 243, 247)';
const SECONDARY_COLOR = 'rgb(118, 136, 152)';
/**
 * Lines the separator up with the start of the names: 16 row padding + 40 avatar + 29 text margin
 * = 85. Change it along with any of those three.
 */
const SEPARATOR_INSET = 85;

/**
 * Half of AVATAR_SIZE as the radius keeps the avatar round at any size.
 */
export default StyleSheet.create({
  searchFieldWrapper: { alignItems: 'center', flexDirection: 'row', height: 52, paddingHorizontal: 12 },
  searchField: {
    backgroundColor: FIELD_COLOR,
    borderRadius: 10,
    color: DARK_GREY,
    flex: 1,
    fontSize: 15,
    height: 36,
    paddingHorizontal: 12,
  },
  searchIcon: { color: DARK_GREY, fontSize: ICON_SIZE, marginRight: 8 },
  itemWrapper: { alignItems: 'center', flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { backgroundColor: LIGHT_GREY, borderRadius: AVATAR_SIZE / 2, height: AVATAR_SIZE, width: AVATAR_SIZE },
  itemText: { color: DARK_GREY, fontSize: 15, marginLeft: 29 },
  itemSecondary: { color: SECONDARY_COLOR, fontSize: 13, marginLeft: 29 },
  separator: { backgroundColor: LIGHT_GREY, height: 1, marginLeft: SEPARATOR_INSET },
  unselectIcon: { color: LIGHT_GREY, fontSize: ICON_SIZE },
  selectedIcon: { color: DARK_GREY, fontSize: ICON_SIZE },
  invitedIcon: { color: DARK_GREY, fontSize: ICON_SIZE },
  emptyText: { color: SECONDARY_COLOR, fontSize: 13, padding: 16, textAlign: 'center' },
  errorText: { color: 'rgb(186, 39, 58)', fontSize: 13, padding: 16, textAlign: 'center' },
});
