/** One picture of a slider; banners may carry their own tap action. */
export interface SliderImage {
  url: string;
  onPress?: () => void;
}
