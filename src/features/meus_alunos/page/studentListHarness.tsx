import type { HttpRepository } from '@core/http_helper/HttpRepository';
import { RouteNavigator } from '@platform/RouteNavigator';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { TextButton } from '@ui/kit';
import { DialogHost } from '@ui/vorl_dialogs';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

/** The label of the stand-in student page's way back. */
export const BACK_TO_LIST = 'Voltar à lista';

/** The test stack's navigation, to end the list page as a route change would. */
export const listNavigation = createNavigationContainerRef();
const Stack = createNativeStackNavigator();

/** Stands in for the student page the lists open. */
function StudentPage() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>Página do aluno</Text>
      <TextButton label={BACK_TO_LIST} onPress={() => navigation.goBack()} />
    </View>
  );
}

/** What the screen tests of the student lists watch: the paths asked for and the routes pushed. */
export interface ListTrace {
  paths: string[];
  pushed: Array<{ name: string; args: unknown }>;
}

/** A navigator that notes each push in the trace and shows the route on the test's stack. */
export function tracingNavigator(trace: ListTrace): RouteNavigator {
  return new (class extends RouteNavigator {
    resetToRoot(): void {}
    push(name: string, args?: unknown): void {
      trace.pushed.push({ name, args });
      listNavigation.dispatch(StackActions.push(name));
    }
  })();
}

/** A repository whose every path is answered at once by `answer`, noted in the trace. */
export function scriptedRepository(trace: ListTrace, answer: (path: string) => unknown): HttpRepository {
  return {
    get: async (path: string, options: { onSetData?: (d: unknown) => void }) => {
      trace.paths.push(path);
      const data = answer(path);
      options.onSetData?.(data);
      return data;
    },
    dispose: () => {},
  } as unknown as HttpRepository;
}

/** Renders the list page at "/meus_alunos" with the stand-in student page above it. */
export function renderListStack(ListPage: ComponentType): void {
  render(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={listNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/meus_alunos" component={ListPage} />
          <Stack.Screen name="/meu_aluno_perfil" component={StudentPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </View>,
  );
}
