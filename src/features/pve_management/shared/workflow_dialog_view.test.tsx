import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { GpuPassthoughState } from '#/features/pve_management/gpu/gpu_passthough_state';
import { AppException } from '#/shared/domain/app_exception';

import { WorkflowDialogView, type WorkflowState } from './workflow_dialog_view';

const refused = new AppException('refused', 0, 'deamon_error');
const refusedText = 'statusCode=0\nmessage=refused\nidentifier=deamon_error';

function show(state: WorkflowState, failureStyle: 'icon' | 'plain' = 'icon') {
  const onOpen = jest.fn();
  const close = jest.fn();
  const view = (next: WorkflowState) => (
    <PaperProvider>
      <WorkflowDialogView
        state={next}
        onOpen={onOpen}
        successText="Success"
        failureStyle={failureStyle}
        failureLabel={failureStyle === 'icon' ? () => 'I see' : (exception) => exception.toString()}
        close={close}
      />
    </PaperProvider>
  );
  const { rerender } = render(view(state));
  return { onOpen, close, rerender: (next: WorkflowState) => rerender(view(next)) };
}

const buttons = () => screen.queryAllByRole('button').length;

describe('WorkflowDialogView', () => {
  it.each<[string, WorkflowState, string]>([
    ['initial', GpuPassthoughState.initial(), 'Initial'],
    ['processing', GpuPassthoughState.processing('Freeing GPU'), 'Freeing GPU'],
  ])('offers no button while %s', (_name, state, text) => {
    show(state);
    expect(screen.getByText(text)).toBeTruthy();
    expect(buttons()).toBe(0);
  });

  it('shows a spinner above the step while processing', () => {
    show(GpuPassthoughState.processing('Rebooting'));
    expect(screen.getByTestId('workflow-spinner')).toBeTruthy();
  });

  it.each<[string, WorkflowState, 'icon' | 'plain', string, string | null]>([
    ['success', GpuPassthoughState.success(), 'icon', 'OK', 'workflow-success'],
    [
      'a failure with its icon',
      GpuPassthoughState.failure(refused),
      'icon',
      'I see',
      'workflow-failure',
    ],
    ['a plain failure', GpuPassthoughState.failure(refused), 'plain', refusedText, null],
  ])('closes after %s with its one button', (_name, state, style, label, icon) => {
    const { close } = show(state, style);
    expect(buttons()).toBe(1);
    if (icon) expect(screen.getByTestId(icon)).toBeTruthy();
    else expect(screen.queryByTestId('workflow-failure')).toBeNull();
    fireEvent.press(screen.getAllByText(label).at(-1)!);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('starts the workflow once, however often the state changes', () => {
    const { onOpen, rerender } = show(GpuPassthoughState.initial());
    rerender(GpuPassthoughState.processing('Enabling Immou'));
    rerender(GpuPassthoughState.success());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
