/**
 * Deleting the account for a store (white-label editions): "Delete my account" below the profile
 * pages opens `DeleteUserWidget`, which asks first, asks the ordering server, shows its answer, and
 * when the answer is closed takes the app on: to the store selection in an app of several outlets,
 * else out of the account. A refusal (an order or booking still waiting for the shop) is shown in the
 * server's words and changes nothing.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState, type ReactNode } from "react";
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { userServer, type DeleteUserAnswer, type UserServer } from "../data/server/userServer";
import { memoryHistory, type MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { settings } from "../session/settings";
import { userStore } from "../session/userStore";
import { _core } from "@brontel/domain/shops/enums";
import { appOutlets, type WhiteLabelApp } from "@brontel/domain/shops/whiteLabelApp";
import { whiteLabelStore } from "../shops";
import { FilledButton } from "../ui/pieces/buttons";
import { buttonColors, colors, themedStyles } from "../ui/pieces/colors";
import { Icon, icons } from "../ui/pieces/Icon";
import { Overlay } from "../ui/pieces/Overlay";
import { useModalFocus } from "../ui/pieces/modalFocus";
import { MAX_CONTENT_WIDTH } from "../ui/pieces/contentWidth";
import { touchTarget } from "../ui/pieces/touch";
import { logOutOfDeletedAccount } from "./logout";

const DeleteUserStatus = Object.freeze({ Success: "SUCCESS", Failed: "FAILED" } as const);
const DeleteUserErrorCodes = Object.freeze({
  PendingOrders: "PENDING_ORDERS",
  DeletionError: "DELETION_ERROR",
  PendingTableBooking: "PENDING_TABLE_BOOKING",
} as const);

export const _deleted_user = Object.freeze({ DeleteUserStatus, DeleteUserErrorCodes });

export const CONFIRM_TITLE = "Are you sure?";
export const CONFIRM_TEXT =
  "Deleting your account will remove your information from our database. This action cannot be undone.";
export const DELETED_TITLE = "We're sorry to see you go!";

/** What the app does once the answer is closed. */
export type AfterDeletion = "stay" | "shopSelect" | "logout";

export interface DeletionParts {
  users: { readonly user: { readonly uid: string } | null };
  /** The white-label app document, read once. */
  app: () => Promise<WhiteLabelApp | null>;
  server: Pick<UserServer, "deleteUser">;
  applicationId: string;
  log?: Pick<Console, "log">;
}

const appParts: DeletionParts = {
  users: userStore,
  app: () => whiteLabelStore.app,
  server: userServer,
  applicationId: settings.applicationId,
};

/** The widget's state: the server's answer (none at first), the busy flag, and whether the app has several outlets. */
export class AccountDeletionState {
  answer: DeleteUserAnswer | null = null;
  busy = false;
  multipleOutlets = false;

  constructor(
    private readonly shopId: string,
    private readonly parts: DeletionParts = appParts,
  ) {
    makeAutoObservable<this, "shopId" | "parts">(this, { shopId: false, parts: false });
  }

  /** "Delete account": nothing without a user or an app document; else the server's answer, held. */
  async deleteAccount(): Promise<void> {
    const user = this.parts.users.user;
    if (!user || this.busy) return;
    const app = await this.parts.app().catch(() => null);
    if (!app) return;
    runInAction(() => {
      this.multipleOutlets = appOutlets(app).length > 1;
      this.busy = true;
    });
    try {
      const answer = await this.parts.server.deleteUser({
        uid: user.uid,
        shopId: this.shopId,
        applicationId: this.parts.applicationId,
      });
      runInAction(() => (this.answer = answer));
    } catch (error) {
      (this.parts.log ?? console).log("Something went wrong. " + errorMessage(error));
      runInAction(() => {
        this.answer = null;
        this.busy = false;
      });
    }
  }

  /** The answer's prompt: its title and text. */
  get prompt(): { title: string; text: string } | null {
    const answer = this.answer;
    if (!answer) return null;
    if (answer.status === DeleteUserStatus.Success) {
      const then = this.multipleOutlets ? "redirected to the store selection page." : "logged out.";
      return {
        title: DELETED_TITLE,
        text: "Your account for this store has been deleted. \n" + "You will be automatically " + then,
      };
    }
    return { title: answer.title ?? "", text: answer.message ?? "" };
  }

  /** After the answer is closed: a refusal keeps the user where they are; anything else moves on. */
  get afterClose(): AfterDeletion {
    const code = this.answer?.code;
    if (code === DeleteUserErrorCodes.PendingOrders || code === DeleteUserErrorCodes.PendingTableBooking) {
      return "stay";
    }
    return this.multipleOutlets ? "shopSelect" : "logout";
  }
}

function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}

/** The button below the profile pages that opens the widget. */
export const DeleteAccountButton = observer(function DeleteAccountButton({
  onPress,
}: {
  onPress: () => void;
}) {
  return (
    <View style={styles.buttonBox}>
      <FilledButton
        label="Delete my account"
        type={_core.ButtonType.rose}
        icon={icons.trash}
        onPress={onPress}
      />
    </View>
  );
});

export const DeleteUserWidget = observer(function DeleteUserWidget({
  shopId,
  onDone,
  parts,
  history = memoryHistory,
}: {
  shopId: string;
  /** The widget has closed. */
  onDone: () => void;
  parts?: DeletionParts;
  history?: Pick<MemoryHistory, "push">;
}) {
  const [state] = useState(() => new AccountDeletionState(shopId, parts));
  const prompt = state.prompt;
  if (prompt) {
    const close = () => {
      const next = state.afterClose;
      onDone();
      if (next === "shopSelect") history.push(_routes.core.shopSelect.link({}));
      else if (next === "logout")
        void logOutOfDeletedAccount((error) => console.log("Logging out failed", error));
    };
    return (
      <Overlay onDismiss={close} backdrop={backdrop} style={styles.centred}>
        <ModalPanel
          style={styles.prompt}
          kind="alertdialog"
          title={PROMPT_TITLE_ID}
          text={PROMPT_TEXT_ID}
          onEscape={close}
        >
          <Text style={styles.promptTitle} nativeID={PROMPT_TITLE_ID}>
            {prompt.title}
          </Text>
          <Text style={styles.promptText} nativeID={PROMPT_TEXT_ID}>
            {prompt.text}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="CLOSE"
            onPress={close}
            style={styles.close}
          >
            <Text style={styles.closeText}>CLOSE</Text>
          </Pressable>
        </ModalPanel>
      </Overlay>
    );
  }
  const cancel = () => {
    if (!state.busy) onDone();
  };
  return (
    <Overlay onDismiss={cancel} backdrop={backdrop} style={styles.bottom}>
      <ModalPanel
        style={styles.panel}
        kind="dialog"
        title={CONFIRM_TITLE_ID}
        text={CONFIRM_TEXT_ID}
        onEscape={cancel}
      >
        <View style={styles.picture}>
          {state.busy ? (
            <ActivityIndicator
              size="large"
              color={colors.lightText}
              accessibilityLabel="Deleting your account"
            />
          ) : (
            <Icon name={icons.warning} size={64} color={buttonColors.mark.rose} />
          )}
        </View>
        <Text style={styles.heading} accessibilityRole="header" nativeID={CONFIRM_TITLE_ID}>
          {CONFIRM_TITLE}
        </Text>
        <Text style={styles.text} nativeID={CONFIRM_TEXT_ID}>
          {CONFIRM_TEXT}
        </Text>
        <FilledButton
          label="Delete account"
          type={_core.ButtonType.rose}
          icon={icons.trash}
          disabled={state.busy}
          onPress={() => void state.deleteAccount()}
        />
        <View style={styles.gap} />
        <FilledButton label="Cancel" type={_core.ButtonType.gray} disabled={state.busy} onPress={cancel} />
      </ModalPanel>
    </Overlay>
  );
});

// One widget shows at a time, so its texts can keep fixed ids for its panels to be named by.
const CONFIRM_TITLE_ID = "delete_user_title";
const CONFIRM_TEXT_ID = "delete_user_text";
const PROMPT_TITLE_ID = "delete_user_answer_title";
const PROMPT_TEXT_ID = "delete_user_answer_text";
/**
 * A panel over the app, named by its title and described by its text for assistive technology, which
 * keeps the keyboard while it is open; Escape is `onEscape`.
 */
function ModalPanel({
  kind,
  title,
  text,
  onEscape,
  style,
  children,
}: {
  kind: "dialog" | "alertdialog";
  title: string;
  text: string;
  onEscape: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const panel = useRef<View>(null);
  useModalFocus(panel, onEscape);
  return (
    <View
      ref={panel}
      style={style}
      role={kind}
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={title}
      aria-describedby={text}
    >
      {children}
    </View>
  );
}
// The layer closes the widget when tapped; the panel's own buttons are what assistive technology reaches.
const backdrop = { accessible: false, focusable: false, importantForAccessibility: "no" as const };

const styles = themedStyles((c) => ({
  buttonBox: { paddingHorizontal: 10, paddingVertical: 8 },
  bottom: { zIndex: 800, justifyContent: "flex-end" },
  centred: { zIndex: 800, justifyContent: "center", padding: 24 },
  panel: {
    width: "100%",
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: "center",
    backgroundColor: c.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    paddingBottom: 28,
  },
  picture: { alignItems: "center", height: 72, justifyContent: "center" },
  heading: { fontSize: 22, fontWeight: "bold", color: c.text, textAlign: "center", marginTop: 8 },
  text: { fontSize: 16, color: c.text, textAlign: "center", marginVertical: 14 },
  gap: { height: 10 },
  prompt: { backgroundColor: c.surface, borderRadius: 12, padding: 20 },
  promptTitle: { fontSize: 18, fontWeight: "bold", color: c.text, textAlign: "left" },
  promptText: { fontSize: 16, color: c.text, textAlign: "left", marginTop: 8 },
  close: { ...touchTarget, alignSelf: "flex-end", paddingHorizontal: 12, marginTop: 8 },
  closeText: { fontSize: 16, fontWeight: "bold", color: c.link },
}));
