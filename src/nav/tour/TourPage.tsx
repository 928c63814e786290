/**
 * The product tour of the mall edition: three full-screen pages, one after the other, each an icon with
 * a title and a text, the page dots and one button. No header: the back link serves the back key only.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { _routes } from "../../routing/routes";
import { _core, type ButtonType } from "@brontel/domain/shops/enums";
import { PageTemplate } from "../../ui/page/PageTemplate";
import { ButtonBar } from "../../ui/pieces/buttons";
import { V3 } from "../../ui/pieces/gaps";
import { icons, type IconName } from "../../ui/pieces/Icon";
import { iphoneXLater } from "../../ui/pieces/iphoneXLater";
import { PageContainer } from "../../ui/pieces/layout";
import { IconMessage } from "../../ui/pieces/messages";
import { PageDots } from "../../ui/pieces/PageDots";

/** What each tour page shows; the base page draws them all alike. */
export interface TourStep {
  name: string;
  icon: IconName;
  title: string;
  text: string;
  /** 1 to 3. */
  position: number;
  button: { label: string; type: ButtonType; link: string };
  backLink: string;
}

/**
 * A concrete page supplies only `step`; the getters derive the name, title, back link and body
 * from it, so wording and links are changed in `TOUR` and not here. The blank fields hold for all
 * three pages.
 */
abstract class TourPage extends PageTemplate {
  subtitle = "";
  price = "";
  backLinkLabel = "";
  requiredResources = {};
  promisesToResolve = {};
  content = null;
  footer = null;
  busyScreen = null;

  /**
   * A subclass sets this in its own field initializer, which runs after the initializers of this
   * class. That is why the members below are getters: a field such as `title = this.step.title`
   * would run while `step` is still undefined and throw.
   */
  abstract step: TourStep;

  get name(): string {
    return this.step.name;
  }

  get title(): string {
    return this.step.title;
  }

  get backLink(): string {
    return this.step.backLink;
  }

  /**
   * The message has `flex: 1`, so it takes the height left over and pushes the dots and the button
   * to the bottom. Positions count from 1 and dots from 0: position 3 passes `active` 2 of 3.
   */
  get fullScreen(): ReactNode {
    const { icon, title, text, position, button } = this.step;
    return (
      <PageContainer>
        <View style={styles.message}>
          <IconMessage icon={icon} title={title} subtitle={text} />
        </View>
        <PageDots active={position - 1} count={3} />
        <V3 />
        <ButtonBar
          left={{ label: button.label, type: button.type, onPress: () => this.history.push(button.link) }}
        />
        <V3 />
        <View style={{ height: iphoneXLater.getBottomSpace() }} />
      </PageContainer>
    );
  }
}

const { core } = _routes;
/**
 * Shared by the first two steps; the last one builds its own button, since its label, type and
 * target differ.
 */
const next = (link: string) => ({ label: "Next", type: _core.ButtonType.primary, link });

/**
 * The page classes below pick their step by index, so moving an entry changes what a page shows,
 * and `position` and both links must move with it. Forward the links run two, three, home;
 * backward from the third page they run two, one, home.
 */
export const TOUR: readonly TourStep[] = [
  {
    name: "Tour 1",
    icon: icons.idea,
    title: "Hello",
    text: "Welcome to Kulo, the world's first e-Shopping Mall",
    position: 1,
    button: next(core.tourTwo.link({})),
    backLink: core.home.link({}),
  },
  {
    name: "Tour page 2",
    icon: icons.magnifier,
    title: "Search & Follow",
    text: "Just search for your favourite shop and add them to your personal mall",
    position: 2,
    button: next(core.tourThree.link({})),
    backLink: core.tourOne.link({}),
  },
  {
    name: "Tour page 3",
    icon: icons.oneTouch,
    title: "Shop Directly",
    text: "To reach out to any of your favourite shops just open Kulo",
    position: 3,
    button: { label: "Start", type: _core.ButtonType.success, link: core.home.link({}) },
    backLink: core.tourTwo.link({}),
  },
];

export class TourOnePage extends TourPage {
  step = TOUR[0];
}

export class TourTwoPage extends TourPage {
  step = TOUR[1];
}

export class TourThreePage extends TourPage {
  step = TOUR[2];
}

const styles = StyleSheet.create({
  message: { flex: 1, justifyContent: "center" },
});
