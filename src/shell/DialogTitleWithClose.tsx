import CloseIcon from '@mui/icons-material/Close';
import { DialogTitle, IconButton } from '@mui/material';

/** A list dialog's title with a 48 px "Close" button at its end, for readers who look for one. */
export function DialogTitleWithClose(props: { id: string; title: string; onClose: () => void }) {
  return (
    <>
      <DialogTitle id={props.id} sx={{ pr: 7 }}>
        {props.title}
      </DialogTitle>
      <IconButton
        aria-label="Close"
        onClick={props.onClose}
        sx={{ position: 'absolute', right: 4, top: 8, width: 48, height: 48 }}
      >
        <CloseIcon />
      </IconButton>
    </>
  );
}
