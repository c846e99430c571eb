// One module per set, so a download carries only the glyph maps of the sets it draws with.
export { default } from '@expo/vector-icons/FontAwesome';
