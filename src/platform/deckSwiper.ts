/** The swipeable card deck of the exam questions. */
export { default } from 'react-native-deck-swiper';
