// The expo package's start-up module installs the loader of split files on the web build; the
// app registers its root itself, so nothing else would import it.
import 'expo';
