/**
 * A first screen that proves the data chain end to end: an anonymous account from the cloud, and the
 * remote configuration watched live (a change made with `npm run cloud -- merge ...` shows at once).
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ScrollView, Text } from "react-native";

import { fspaths } from "../data/fspaths";
import { Dao, isLoaded } from "../data/dao";
import type { AuthUser } from "../data/hosted/auth";
import { connectLocalServices } from "../data/hosted/local";
import { settings } from "./settings";

const services = connectLocalServices({ cloudUrl: settings.cloudUrl });
const dao = new Dao(services.database);
const remoteConfig = dao.bindDoc(fspaths.RemoteConfig());

const RemoteConfigView = observer(function RemoteConfigView() {
  const config = remoteConfig.current();
  if (!isLoaded(config)) return <Text>Loading remote configuration ...</Text>;
  return <Text accessibilityLabel="Remote configuration">{JSON.stringify(config, null, 2)}</Text>;
});

export function FirstScreen() {
  const [user, setUser] = useState<AuthUser | null>(null);
  useEffect(
    () =>
      services.auth.onAuthStateChanged((current) => {
        setUser(current);
        if (!current) services.auth.signInAnonymously().catch((error) => console.error(error));
      }),
    [],
  );
  return (
    <ScrollView contentContainerStyle={{ padding: 20 }}>
      <Text accessibilityRole="header">Signed in as</Text>
      <Text accessibilityLabel="User id">{user ? user.uid : "Setting up profile ..."}</Text>
      {user ? <RemoteConfigView /> : null}
    </ScrollView>
  );
}
