/**
 * The app's dialogs and toasts. The main page mounts `ToastHost` and `DialogHost` above every page;
 * pages call the functions, never a component:
 *
 *   vorlShowToast('Salvo!');                                   // 4 s, near the bottom
 *   await vorlShowMessage(e.message);                          // titled "Atenção"; await before navigating
 *   if (await vorlConfirmDialog('Excluir o veículo?', 'Veículo')) …   // a dismissal answers "no"
 *   const chosen = await MultiSelectDialog.showDialog(true, turmas, c.turmas); // undefined: cancelled
 *
 * Leaving an edit page with unsaved changes: call `useCheckDirtyOnLeave()` in the page and set
 * `DirtyController.isDirty`. Tests render the page with `renderHosts` from `@ui/testing/dialogTestKit`.
 */
export * from './AlertDialog';
export * from './DialogButton';
export * from './DialogController';
export * from './DialogHost';
export * from './HostDialogs';
export * from './MultiSelectDialog';
export * from './ToastController';
export * from './ToastHost';
export * from './vorlDialogs';
export * from './WheelListDialog';
export * from './WheelPicker';
