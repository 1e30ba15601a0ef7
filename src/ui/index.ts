/** The shared widgets of the game. Screens import from here. */
export * from './LanguageContext';
export * from './GradientFill';
export * from './Icon';
export * from './imageSource';

export * from './text/TextTitle';
export * from './text/TextBody';

export * from './layout/Container';
export * from './layout/HeaderContainer';
export * from './layout/headerPath';
export * from './layout/IndicatorBottom';
export * from './layout/NavTitle';
export * from './layout/TopCover';

export * from './dialogs/ModalAlert';
export * from './dialogs/ModalItemReceived';
export * from './dialogs/receivedItemIcons';

export * from './sliders/SliderImage';
export * from './sliders/ImageSlider';
export * from './sliders/BannerAdSlider';
export * from './sliders/sliderPaging';

export * from './cards/Card';
export * from './cards/CardBody';
export * from './cards/CardCost';
export * from './cards/CardSale';
export * from './cards/CardBundle';
export * from './cards/CardSaleHorizontal';
export * from './cards/CardLive';
export * from './cards/PricePill';

export * from './lists/Avatar';
export * from './lists/LeaderItem';
export * from './lists/LeaderTab';
export * from './lists/ToplistItem';
export * from './lists/ProfileAvatar';
export * from './lists/ProfileListItem';

export * from './form/FormInput';

export * from './buttons/Button';
export * from './buttons/CardButton';
export * from './buttons/NavButton';
export * from './buttons/SmallButton';
export * from './buttons/GlobeButton';
export * from './buttons/MoreButton';

export * from './shop/ShopGems';
export * from './shop/ShopBrand';
export * from './shop/ShopItem';
export * from './shop/ShopQuantity';

export * from './gifts/DailyRewardItem';

export * from './animation/LottieView';

export * from './effects/ConfettiShower';
export * from './effects/ToastArea';
