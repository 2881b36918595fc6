import charts from "../../assets/images/charts.png";
import doublePanna from "../../assets/images/double_panna.png";
import fullSangam from "../../assets/images/full_sangam.png";
import gameRates from "../../assets/images/game_rates.png";
import halfSangam from "../../assets/images/half_sangam.png";
import history from "../../assets/images/history.png";
import home from "../../assets/images/home.png";
import howToPlay from "../../assets/images/how_to_play.png";
import jodi from "../../assets/images/jodi.png";
import openClose from "../../assets/images/open_close.png";
import paymentDetails from "../../assets/images/payment_details.png";
import settings from "../../assets/images/settings.png";
import share from "../../assets/images/share.png";
import singlePanna from "../../assets/images/single_panna.png";
import triplePanna from "../../assets/images/triple_panna.png";
import whatsappBlack from "../../assets/images/whatsapp_black.png";

/** Side-menu icons by name (black shapes, tinted by the menu). */
export const menuIcons = {
  charts,
  double_panna: doublePanna,
  full_sangam: fullSangam,
  game_rates: gameRates,
  half_sangam: halfSangam,
  history,
  home,
  how_to_play: howToPlay,
  jodi,
  open_close: openClose,
  payment_details: paymentDetails,
  settings,
  share,
  single_panna: singlePanna,
  triple_panna: triplePanna,
  whatsapp_black: whatsappBlack,
  /** Drawn as a glyph, not an image. */
  logout: "",
} as const;

export type MenuIconName = keyof typeof menuIcons;
