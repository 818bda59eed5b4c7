// The carousel library alone, fetched with the first carousel drawn (StoreCarousel.tsx).
export { Carousel } from 'react-native-reanimated-carousel';
