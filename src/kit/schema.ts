// What the kit needs to know of the app's route table: a route row (title bar, window settings, drawer) and
// the tab bar. The app hands its table to the kit at start-up (`configureNavigator`, `configureTabBar`).

export type IconFont = 'kit' | 'app';

export interface TitleBarButton {
  /** A text label; a glyph button carries its code point in `glyph` instead. */
  text?: string;
  glyph?: number;
  font?: IconFont;
  float: 'left' | 'right';
  /** px */
  fontSize?: number;
  /** px */
  width?: number;
  color?: string;
  bold?: boolean;
  /** shows a drop-down mark after the label */
  select?: boolean;
}

export interface SearchInputConfig {
  align: 'left' | 'center';
  backgroundColor: string;
  /** px */
  borderRadius: number;
  placeholder: string;
  placeholderColor: string;
  autoFocus: boolean;
  disabled: boolean;
}

export interface TitleBarConfig {
  backgroundColor: string;
  /** title text colour: black or white, as the platform allows */
  titleColor: '#000000' | '#ffffff';
  splitLine?: string;
  autoBackButton: boolean;
  buttons: TitleBarButton[];
  searchInput?: SearchInputConfig;
}

export interface DrawerConfig {
  route: string;
  id: string;
  /** share of the screen width, 0..1 */
  width: number;
}

export interface PageAnimation {
  type: 'slide-in-right' | 'slide-in-left';
  /** ms */
  duration: number;
}

export interface WindowSettings {
  bounce: boolean;
  scrollDisabled: boolean;
  pullDownRefresh: boolean;
  overscrollColor?: { top: string; bottom: string };
  keyboardAccessoryBar: boolean;
  iosEngine?: 'WKWebview';
  animation: PageAnimation;
}

export interface RouteRow {
  route: string;
  native: boolean;
  tab: boolean;
  /** '' shows no title */
  title: string;
  /** null: the page draws its own title bar */
  titleBar: TitleBarConfig | null;
  window: WindowSettings;
  drawer?: DrawerConfig;
}

export interface TabItem {
  route: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  borderStyle: string;
  backgroundColor: string;
  /** px */
  height: number;
  list: TabItem[];
}
