import { CustomInput } from '@/ui/forms/utils/custom_input';

export type CommentInputProps = {
  value: string;
  onChange: (value: string) => void;
  /** The field lost the focus (a button pressed): the text typed so far is to be kept at once. */
  onBlur?: () => void;
};

/** The free comment of a review, on at least three lines. */
export function CommentInput({ value, onChange, onBlur }: CommentInputProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: blur bubbles from the text field inside
    <div className="comment-input" onBlur={onBlur}>
      <CustomInput
        label="label_review_add_comment"
        value={value}
        onChange={onChange}
        minLines={3}
        autocorrect
        textCapitalization="sentences"
        keyboardType="text"
        textInputAction="done"
        name="comment"
      />
    </div>
  );
}
