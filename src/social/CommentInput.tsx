/**
 * The comment field: several lines, at most 240 characters, with a send arrow beside it. An empty text
 * alerts "Please comment!"; otherwise the text is handed to `onSend`, and the field empties once that
 * answers it should.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { alertMsg } from "../ui/alerts";
import { colors } from "../ui/pieces/colors";
import { Icon, icons } from "../ui/pieces/Icon";
import { TextField } from "../ui/pieces/TextField";
import { touchTarget } from "../ui/pieces/touch";
import { MAX_COMMENT_LENGTH } from "@brontel/domain/social/comments";
import { PLEASE_COMMENT } from "./socialActions";

export const CommentInput = observer(function CommentInput({
  onSend,
  label = "Comment",
  sendLabel = "Send comment",
}: {
  /** Answers whether the field should be emptied. */
  onSend: (text: string) => Promise<boolean>;
  /** The field's name. */
  label?: string;
  /** The send arrow's name. */
  sendLabel?: string;
}) {
  const [text, setText] = useState("");
  const send = async () => {
    if (text.trim() === "") {
      alertMsg(PLEASE_COMMENT);
      return;
    }
    if (await onSend(text)) setText("");
  };
  return (
    <View style={styles.row}>
      <TextField
        value={text}
        onChangeText={setText}
        placeholder="Enter comments ..."
        label={label}
        multiline
        autoCorrect
        maxLength={MAX_COMMENT_LENGTH}
        textAlign="left"
        height={60}
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        onPress={() => void send()}
        style={styles.send}
      >
        <Icon name={icons.send} size={34} color={colors.link} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  field: { flex: 1 },
  send: { ...touchTarget, marginLeft: 4 },
});
