// The stand-in of a route whose screen is not built yet: it names the screen that will stand there and
// shows the params the route was opened with, so that every path of the table can be opened and checked.
// It stands in the kit's screen frame like any screen, so that on a narrow window the menu, the demo
// strip and the working bar stay there and the owner can always move on; it speaks the app's language.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { useDesktop } from '../../ui/kit/desktop.ts';
import { Screen } from '../../ui/kit/screen.tsx';
import { Label } from '../../ui/kit/text.tsx';
import { useLocalSearchParams } from './router.tsx';

export interface RoutePlaceholderProps {
  /** the screen that will stand on this route, in English ("Your day") */
  screen: string;
}

export const placeholderCopy = {
  en: { notBuilt: 'This screen is not built yet.' },
  es: { notBuilt: 'Esta pantalla aún no está lista.' },
} as const satisfies Record<Language, Record<string, string>>;

/** The Spanish names of the screens that placeholders stand in for, by their English names. */
export const spanishScreenNames: Readonly<Record<string, string>> = {
  Agent: 'Agente',
  Agents: 'Agentes',
  Chat: 'Chat',
  Chats: 'Chats',
  'Compact voice': 'Voz compacta',
  'Connector wizard': 'Asistente de conexión',
  'Design mode': 'Modo diseño',
  Files: 'Archivos',
  'New agent': 'Nuevo agente',
  'New chat': 'Nuevo chat',
  Onboarding: 'Primeros pasos',
  'Operator test boxes': 'Cajas de prueba del operador',
  Pairing: 'Conectar',
  Personality: 'Cómo suena Velto',
  Project: 'Proyecto',
  Projects: 'Proyectos',
  Rules: 'Lo que Velto puede hacer por ti',
  Settings: 'Ajustes',
  'Settings section': 'Sección de ajustes',
  'Sign-in': 'Iniciar sesión',
  'Start page': 'Inicio',
  Tasks: 'Tareas',
  'Telegram channel': 'Canal de Telegram',
  'Texting consent': 'Permiso para mensajes de texto',
  Texts: 'Mensajes de texto',
  Tool: 'Herramienta',
  Tools: 'Herramientas',
  Unleashed: 'Unleashed',
  'Voice conversation': 'Conversación por voz',
  'Waiting item': 'Pendiente de tu OK',
  'Waiting on you': 'Esperando tu OK',
  Watch: 'Ver en vivo',
  You: 'Tú',
  'Your day': 'Tu día',
};

/** The routes a placeholder may show without a session: the ways into the app. */
const unpairedRoutes = new Set(['index', 'pair', 'signin', 'link', 'onboarding']);

/** The screen's name in the language in force; an unknown name stays as given. */
export function placeholderTitle(screen: string, language: Language): string {
  return language === 'es' ? (spanishScreenNames[screen] ?? screen) : screen;
}

export function RoutePlaceholder({ screen }: RoutePlaceholderProps) {
  const { language } = useApp();
  // The route this placeholder stands on, which need not be the one in front.
  const route = useContext(NavigationRouteContext);
  const params = Object.entries(useLocalSearchParams());
  // On a wide window without a session the shell's connect card stands in front and the route stays put.
  const desktop = useDesktop();
  const unpaired = desktop || unpairedRoutes.has(route?.name ?? '');
  return (
    <Screen headerTitle={placeholderTitle(screen, language)} allowUnpaired={unpaired}>
      <View style={styles.body} testID="route-placeholder">
        <Label muted>{placeholderCopy[language].notBuilt}</Label>
        {params.map(([key, value]) => (
          <View key={key} testID={`route-param-${key}`}>
            <Label muted small>{`${key}: ${value}`}</Label>
          </View>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
});
