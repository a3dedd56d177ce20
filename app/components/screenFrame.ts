import { StyleSheet } from 'react-native';

/**
 * The root of a list screen. In a browser the stack lets a page grow past the window
 * so that the document scrolls; a list inside such a page would see all its rows as
 * on screen and draw every one. Filling the screen's card keeps the list's viewport
 * the window's height, so it only draws the rows near it.
 */
export const screenFrame = StyleSheet.create({ page: { ...StyleSheet.absoluteFill } });
