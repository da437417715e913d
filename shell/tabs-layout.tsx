import { Tabs } from 'expo-router/js-tabs';

import { BottomNav } from '@/shell/bottom-nav';

// Achievements and referral are tabs without buttons: screens open them by address.
export function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <BottomNav {...props} />}>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="achievements" options={{ href: null }} />
      <Tabs.Screen name="referral" options={{ href: null }} />
      <Tabs.Screen name="analytics" />
      <Tabs.Screen name="learn" />
    </Tabs>
  );
}
