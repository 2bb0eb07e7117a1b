// The case forms' wheel pickers live with the shared widgets, which the attribute picker builds on.
export * from '@/widget/PickerTool/pickerTool';
