"""Expands repeat rules with python-dateutil, the reference the engine is checked against.

Reads one JSON case per line on stdin and writes one JSON line per case on stdout:
{"id": …, "starts": [milliseconds since the epoch of every occurrence in the window]}.
A case: {"id", "rrule", "start": "YYYYMMDDTHHMMSS" or "YYYYMMDD", "zone", "exdate": [...],
"from": ms, "to": ms}. Times with a zone are read by zoneinfo (the system's tz database) with
fold=0, which is RFC 5545's reading: the first of a repeated time, the offset before a gap.
All-day cases have no zone: their occurrences are midnights counted as UTC.
"""
import json
import sys
from datetime import datetime, timedelta, timezone
from zoneinfo import ZoneInfo

from dateutil.rrule import rrulestr, rruleset

EPOCH = datetime(1970, 1, 1, tzinfo=timezone.utc)
NAIVE_EPOCH = datetime(1970, 1, 1)


def local(text, tz):
    if "T" in text:
        value = datetime.strptime(text, "%Y%m%dT%H%M%S")
    else:
        value = datetime.strptime(text, "%Y%m%d")
    return value.replace(tzinfo=tz) if tz is not None else value


def millis(value):
    if value.tzinfo is None:
        return int((value - NAIVE_EPOCH) / timedelta(milliseconds=1))
    return int((value - EPOCH) / timedelta(milliseconds=1))


def expand(case):
    tz = ZoneInfo(case["zone"]) if "T" in case["start"] else None
    start = local(case["start"], tz)
    rules = rruleset()
    rules.rrule(rrulestr(case["rrule"], dtstart=start))
    for text in case["exdate"]:
        rules.exdate(local(text, tz))
    if tz is None:
        low = NAIVE_EPOCH + timedelta(milliseconds=case["from"])
        high = NAIVE_EPOCH + timedelta(milliseconds=case["to"])
    else:
        low = EPOCH + timedelta(milliseconds=case["from"])
        high = EPOCH + timedelta(milliseconds=case["to"])
    starts = []
    for occurrence in rules:
        if occurrence >= high:
            break
        if occurrence >= low:
            starts.append(millis(occurrence))
    return starts


def main():
    out = sys.stdout
    for line in sys.stdin:
        if not line.strip():
            continue
        case = json.loads(line)
        try:
            result = {"id": case["id"], "starts": expand(case)}
        except Exception as error:  # reported per case, so one bad case names itself
            result = {"id": case["id"], "error": f"{type(error).__name__}: {error}"}
        out.write(json.dumps(result))
        out.write("\n")
    out.flush()


if __name__ == "__main__":
    main()
