/**
 * The product tour of the mall edition: three full-screen pages, one after the other, each an icon with
 * a title and a text, the page dots and one button. No header: the back link serves the back key only.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { _routes } from "../../routing/routes";
import { _core, type ButtonType } from "../../shops/enums";
import { PageTemplate } from "../../ui/page/PageTemplate";
import { ButtonBar } from "../../ui/pieces/buttons";
import { V3 } from "../../ui/pieces/gaps";
import { icons, type IconName } from "../../ui/pieces/Icon";
import { iphoneXLater } from "../../ui/pieces/iphoneXLater";
import { PageContainer } from "../../ui/pieces/layout";
import { IconMessage } from "../../ui/pieces/messages";
import { PageDots } from "../../ui/pieces/PageDots";

abstract class TourPage extends PageTemplate {
  subtitle = "";
  price = "";
  backLinkLabel = "";
  requiredResources = {};
  promisesToResolve = {};
  content = null;
  footer = null;
  busyScreen = null;

  abstract icon: IconName;
  abstract text: string;
  /** 1 to 3. */
  abstract position: number;
  abstract button: { label: string; type: ButtonType; link: string };

  get fullScreen(): ReactNode {
    const { label, type, link } = this.button;
    return (
      <PageContainer>
        <View style={styles.message}>
          <IconMessage icon={this.icon} title={this.title} subtitle={this.text} />
        </View>
        <PageDots active={this.position - 1} count={3} />
        <V3 />
        <ButtonBar left={{ label, type, onPress: () => this.history.push(link) }} />
        <V3 />
        <View style={{ height: iphoneXLater.getBottomSpace() }} />
      </PageContainer>
    );
  }
}

export class TourOnePage extends TourPage {
  name = "Tour 1";
  title = "Hello";
  text = "Welcome to Kulo, the world's first e-Shopping Mall";
  icon = icons.idea;
  position = 1;
  button = { label: "Next", type: _core.ButtonType.primary, link: _routes.core.tourTwo.link({}) };
  backLink = _routes.core.home.link({});
}

export class TourTwoPage extends TourPage {
  name = "Tour page 2";
  title = "Search & Follow";
  text = "Just search for your favourite shop and add them to your personal mall";
  icon = icons.magnifier;
  position = 2;
  button = { label: "Next", type: _core.ButtonType.primary, link: _routes.core.tourThree.link({}) };
  backLink = _routes.core.tourOne.link({});
}

export class TourThreePage extends TourPage {
  name = "Tour page 3";
  title = "Shop Directly";
  text = "To reach out to any of your favourite shops just open Kulo";
  icon = icons.oneTouch;
  position = 3;
  button = { label: "Start", type: _core.ButtonType.success, link: _routes.core.home.link({}) };
  backLink = _routes.core.tourTwo.link({});
}

const styles = StyleSheet.create({
  message: { flex: 1, justifyContent: "center" },
});
