// The editing value of a field is the core's; the create forms take it from here.
export { TextEditingController } from '@app/common/text_editing_controller';
